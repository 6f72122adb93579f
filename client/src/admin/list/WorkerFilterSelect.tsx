import { fullName } from "../../widgets/formats";

interface FilterWorker {
  id: number;
  first_name: string;
  last_name: string;
}

export interface WorkerFilterSelectProps<W extends FilterWorker> {
  id?: string;
  workers: readonly W[];
  /** The worker chosen; null for "Todos". */
  value: number | null;
  onChange: (workerId: number | null) => void;
  className: string;
  /** Each worker's option; the full name unless told. */
  optionText?: (worker: W) => string;
}

/** A list's worker filter: "Todos", then each worker. The label is the caller's. */
export function WorkerFilterSelect<W extends FilterWorker>({
  id,
  workers,
  value,
  onChange,
  className,
  optionText = fullName,
}: WorkerFilterSelectProps<W>) {
  return (
    <select
      id={id}
      value={value ?? ""}
      onChange={(e) => onChange(e.target.value === "" ? null : Number(e.target.value))}
      className={className}
    >
      <option value="">Todos</option>
      {workers.map((w) => (
        <option key={w.id} value={w.id}>
          {optionText(w)}
        </option>
      ))}
    </select>
  );
}
