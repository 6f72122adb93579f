import { Icon } from "./icons";

export interface SearchFieldProps {
  /** The text as typed; debounce it with useDebouncedValue before querying. */
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** Accessible name (default "Buscar"). */
  label?: string;
  className?: string;
}

/** The search box of a list's tool row. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label = "Buscar",
  className = "",
}: SearchFieldProps) {
  return (
    <div className={`relative min-w-0 flex-1 ${className}`}>
      <Icon
        name="search"
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-gray-400"
      />
      <input
        type="search"
        aria-label={label}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        className="min-h-11 w-full rounded-lg border border-gray-300 bg-white py-2 pr-3 pl-9 text-sm text-gray-900 placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      />
    </div>
  );
}
