/*
 * Renders one page of mixed worker and subcontract records by giving ResponsiveList two
 * descriptions of them: table columns and a card. Both branch on the record type, since
 * subcontract records carry a date and hours where worker records have start and end moments, a
 * stop reason and distances. The cells and cards share the same small pieces for the badge, the
 * distance and the late-sending mark, so a change there shows in both layouts. Nothing is stored
 * here: opening a record and showing a distance go straight to the parent's callbacks.
 */
import type { CombinedRecord, SubcontractTimeRecord, WorkerTimeRecord } from "@velnor/contract";
import type { ReactNode } from "react";
import { stopReasonLabel } from "../../widgets/recordLabels";
import { formatDate, formatKm, formatLocalDate, formatTime } from "../../widgets/formats";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import {
  distanceLines,
  durationCell,
  hoursText,
  listWorkerCode,
  listWorkerName,
  mealCell,
  recordKey,
} from "./recordDisplay";
import { distanceViewData, type DistanceViewData } from "./recordPositions";
import { IN_DOUBT, SENT_OFFLINE, sentLateLines } from "../../widgets/sentLate";
import { OffSiteMark } from "../../widgets/OffSiteMark";

export interface RecordsListProps {
  /**
   * Read-only and already in the order to show; nothing here sorts or filters the rows.
   */
  rows: readonly CombinedRecord[];
  onOpen: (record: CombinedRecord) => void;
  /**
   * Receives the prepared view data rather than the record, so the parent has nothing to derive
   * again.
   */
  onShowDistance: (view: DistanceViewData) => void;
}

/**
 * A type guard: after it TypeScript allows worker-only fields in the true branch and treats the
 * other branch as a subcontract record.
 */
const isWorker = (r: CombinedRecord): r is WorkerTimeRecord => r.record_type === "worker";
const muted = (text: ReactNode) => <div className="text-xs text-gray-500">{text}</div>;

/**
 * With split the long word breaks over two lines, to keep the table's first column narrow; the
 * cards leave it out and show one word. It has no effect on the worker badge.
 */
function KindBadge({ record, split }: { record: CombinedRecord; split?: boolean }) {
  if (isWorker(record)) {
    return (
      <span className="inline-flex items-center gap-1 rounded-full bg-blue-50 px-2 py-0.5 text-xs font-medium text-blue-700">
        <span aria-hidden="true">👤</span> Trabajador
      </span>
    );
  }
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-amber-50 px-2 py-0.5 text-xs font-medium text-amber-800">
      <span aria-hidden="true">👷</span>
      {split ? (
        <span>
          Sub
          <br />
          contrata
        </span>
      ) : (
        "Subcontrata"
      )}
    </span>
  );
}

/** The distance lines; a button to the distance view when the row offers it. */
function Distance({
  record,
  onShow,
}: {
  record: WorkerTimeRecord;
  onShow: (view: DistanceViewData) => void;
}) {
  // Text and view are worked out separately, so four cases are possible: a button with lines, a
  // button showing "-", plain lines, or a plain "-". The button depends on the view alone.
  const lines = distanceLines(record);
  const view = distanceViewData(record);
  if (view) {
    return (
      <button
        type="button"
        title="Ver distancia a obra"
        onClick={() => onShow(view)}
        className="inline-flex min-h-11 min-w-11 flex-col justify-center rounded-md px-1 text-left text-emerald-700 underline decoration-dotted hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        {lines.length > 0 ? lines.map((line) => <div key={line}>{line}</div>) : "-"}
      </button>
    );
  }
  if (lines.length === 0) return <>-</>;
  return (
    <>
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </>
  );
}

/**
 * The mark of an entry whose start or end a phone sent late, with both moments of each, and in amber
 * the reason the office should check an end the server doubts.
 */
function SentOfflineMark({ record }: { record: WorkerTimeRecord }) {
  // No lines means there is nothing to mark, and the record gets no badge at all.
  const lines = sentLateLines(record);
  if (lines.length === 0) return null;
  // The tooltip puts the badge's content in one string. A line with end "Fin", text "T" and doubt
  // "D" gives "Fin: T. ", then the IN_DOUBT label, then ": D"; without a doubt it is just "Fin:
  // T". Several lines are joined by a full stop.
  const detail = lines
    .map((l) => `${l.end}: ${l.text}${l.doubt ? `. ${IN_DOUBT}: ${l.doubt}` : ""}`)
    .join(". ");
  return (
    <span
      title={detail}
      className="mt-1 inline-flex flex-col rounded-lg bg-violet-50 px-2 py-0.5 text-xs text-violet-800"
    >
      <span className="font-medium">📡 {SENT_OFFLINE}</span>
      {lines.map((l) => (
        <span key={l.end}>
          {l.end}: {l.text}
          {l.doubt && (
            <span className="mt-0.5 block rounded bg-amber-100 px-1 font-medium text-amber-900">
              ⚠ {IN_DOUBT}: {l.doubt}
            </span>
          )}
        </span>
      ))}
    </span>
  );
}

/**
 * A subcontract record has a plain date and no time, so it leaves early with formatDate. Worker
 * records hold a moment, which is split into local date and time, and the late and off-site marks
 * hang under it.
 */
function startCell(record: CombinedRecord): ReactNode {
  if (!isWorker(record)) return formatDate(record.date);
  return (
    <>
      <div>{formatLocalDate(record.start_time)}</div>
      {muted(formatTime(record.start_time))}
      <SentOfflineMark record={record} />
      <OffSiteMark entry={record} />
    </>
  );
}

function endCell(record: WorkerTimeRecord): ReactNode {
  // A missing end means the entry is still running, so this test must come before the formatters,
  // which need a real moment.
  if (!record.end_time) return <span className="font-medium text-emerald-700">En curso</span>;
  return (
    <>
      <div>{formatLocalDate(record.end_time)}</div>
      {muted(formatTime(record.end_time))}
    </>
  );
}

/**
 * A function rather than a constant because the distance cell needs the caller's onShow. The
 * columns are built anew on each render of the list.
 */
function columns(onShow: (view: DistanceViewData) => void): ListColumn<CombinedRecord>[] {
  // Wraps a cell written for worker records so that subcontract rows show "-" instead. The wrapped
  // cell can then read worker fields without testing the type again.
  const workerOnly = (cell: (r: WorkerTimeRecord) => ReactNode) => (r: CombinedRecord) =>
    isWorker(r) ? cell(r) : "-";
  return [
    {
      key: "kind",
      header: (
        <>
          <div>Trabajador</div>
          <div>Subcontrata</div>
        </>
      ),
      cell: (r) => <KindBadge record={r} split />,
    },
    {
      key: "name",
      header: "Nombre",
      cell: (r) =>
        isWorker(r) ? (
          <>
            <div className="font-medium text-gray-900">{listWorkerName(r)}</div>
            {muted(<span className="font-mono">{listWorkerCode(r)}</span>)}
          </>
        ) : (
          <div className="font-medium text-gray-900">{r.subcontractor_name}</div>
        ),
    },
    {
      key: "worksite",
      header: "Obra",
      // The || also catches an empty name or code, not only a missing worksite, so the cell is
      // never blank.
      cell: (r) => (
        <>
          <div>{r.worksite?.name || "-"}</div>
          {muted(<span className="font-mono whitespace-nowrap">{r.worksite?.code || "-"}</span>)}
        </>
      ),
    },
    { key: "start", header: "Fecha/Inicio", cell: startCell },
    { key: "end", header: "Fin", cell: workerOnly(endCell) },
    {
      key: "duration",
      header: "Duración",
      // Worker durations come from the whole record, while a subcontract record states its hours
      // directly.
      cell: (r) => (isWorker(r) ? durationCell(r) : hoursText(r.hours)),
    },
    { key: "reason", header: "Motivo", cell: workerOnly((r) => stopReasonLabel(r.stop_reason)) },
    { key: "meal", header: "Dieta", cell: workerOnly((r) => mealCell(r, r.has_meal_allowance)) },
    {
      key: "distance",
      header: "Distancia",
      cell: workerOnly((r) => <Distance record={r} onShow={onShow} />),
    },
  ];
}

/**
 * One label and value row for the cards. It is a plain function, called in braces, so a condition
 * before it with && leaves the whole row out.
 */
const line = (label: string, value: ReactNode) => (
  <div className="flex gap-1.5">
    <span className="text-gray-500">{label}</span>
    <span className="text-gray-900">{value}</span>
  </div>
);

/**
 * Date and time come from the same instant and are joined by a space; callers check for a missing
 * value first.
 */
const dateTime = (instant: string) => `${formatLocalDate(instant)} ${formatTime(instant)}`;

function WorkerCard({
  record,
  onShow,
}: {
  record: WorkerTimeRecord;
  onShow: (view: DistanceViewData) => void;
}) {
  // The worker's own vehicle type comes first, and the one on the record is used only when that is
  // null or undefined. If both are missing, the card shows no vehicle badge.
  const vehicle = record.worker?.vehicle_type ?? record.vehicle_type;
  // An auxiliary task swaps rows: the card shows its distance and description, and leaves out the
  // distance to the worksite with its button.
  const aux = record.stop_reason === "AUXILIARY_TASK";
  // Read only for auxiliary tasks. The typeof test lets a real 0 through as a number, and any
  // value that is not a number is formatted as 0 too.
  const km = record.start_distance_km;
  return (
    <>
      <p className="font-medium text-gray-900">{listWorkerName(record)}</p>
      <p className="font-mono text-xs text-gray-500">{listWorkerCode(record)}</p>
      {vehicle && (
        <span className="mt-1 inline-block rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-700">
          {vehicle === "COMPANY" ? "🚗 Vehículo de empresa" : "🚙 Vehículo propio"}
        </span>
      )}
      <WorksiteLine record={record} />
      <SentOfflineMark record={record} />
      <div className="mt-2 flex flex-col gap-0.5 text-sm">
        {line("Inicio:", record.start_time ? dateTime(record.start_time) : "-")}
        {line("Fin:", record.end_time ? dateTime(record.end_time) : "En curso")}
        {line("Duración:", durationCell(record))}
        {record.stop_reason && line("Motivo:", stopReasonLabel(record.stop_reason))}
        {aux && line("Distancia:", formatKm(typeof km === "number" ? km : 0))}
        {aux && line("Descripción:", record.auxiliary_description || "-")}
        {record.stop_reason === "MEAL" && line("Dieta:", mealCell(record, record.has_meal_allowance))}
        {!aux && distanceLines(record).length > 0 && (
          <div className="mt-1">
            <span className="text-gray-500">Distancia a obra:</span>{" "}
            <Distance record={record} onShow={onShow} />
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Takes either kind of record, as both cards use it. The code and the name fall back to "-"
 * separately, so a worksite with a code but no name still shows its code.
 */
function WorksiteLine({ record }: { record: CombinedRecord }) {
  return (
    <p className="mt-1 text-sm text-gray-700">
      <span className="font-mono whitespace-nowrap">{record.worksite?.code || "-"}</span> ·{" "}
      {record.worksite?.name || "-"}
    </p>
  );
}

/**
 * Reached only for records that fail isWorker, so it can read date and hours directly. It has no
 * distance, so unlike the worker card it needs no callback.
 */
function SubcontractCard({ record }: { record: SubcontractTimeRecord }) {
  return (
    <>
      <p className="font-medium text-gray-900">{record.subcontractor_name}</p>
      <WorksiteLine record={record} />
      <div className="mt-2 flex flex-col gap-0.5 text-sm">
        {line("Fecha:", record.date ? formatDate(record.date) : "-")}
        {line("Horas:", hoursText(record.hours))}
      </div>
    </>
  );
}

/** The records of one page: a table on wide screens, cards on narrow ones. */
export function RecordsList({ rows, onOpen, onShowDistance }: RecordsListProps) {
  // The two layouts take the same rows, and rowKey has to tell apart records of both kinds within
  // one list. The card adds the badge itself, above the part that depends on the kind, where the
  // table has a column for it.
  return (
    <ResponsiveList
      label="Fichajes"
      rows={rows}
      rowKey={recordKey}
      columns={columns(onShowDistance)}
      onRowClick={onOpen}
      renderCard={(record) => (
        <>
          <KindBadge record={record} />
          <div className="mt-2">
            {isWorker(record) ? (
              <WorkerCard record={record} onShow={onShowDistance} />
            ) : (
              <SubcontractCard record={record} />
            )}
          </div>
        </>
      )}
    />
  );
}
