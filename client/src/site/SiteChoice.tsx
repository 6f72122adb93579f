import { SelectField } from "../widgets/FormField";

export interface SiteChoiceProps<T extends { id: number }> {
  label: string;
  /** The empty entry, e.g. "Selecciona una obra". */
  placeholder: string;
  items: readonly T[];
  optionText: (item: T) => string;
  /** The chosen id as text, "" for none. */
  value: string;
  onChange: (value: string) => void;
  /** While its list loads: the choice is disabled and `loadingText` shows under it. */
  loading: boolean;
  loadingText: string;
  /** Under the choice when the list loaded empty. */
  emptyText: string;
  disabled: boolean;
  /** A message under the choice, which also turns it red. */
  error?: string;
}

/** One of the subcontract screen's required choices, with its loading and empty lines. */
export function SiteChoice<T extends { id: number }>({
  label,
  placeholder,
  items,
  optionText,
  value,
  onChange,
  loading,
  loadingText,
  emptyText,
  disabled,
  error,
}: SiteChoiceProps<T>) {
  const note = loading ? loadingText : items.length === 0 ? emptyText : undefined;
  return (
    <SelectField
      label={label}
      required
      error={error}
      hint={note}
      placeholder={placeholder}
      options={items.map((item) => ({ value: String(item.id), label: optionText(item) }))}
      value={value}
      disabled={loading || disabled}
      onChange={onChange}
    />
  );
}
