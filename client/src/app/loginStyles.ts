// Shared look of the two login forms: large touch targets, brand green for the main action.
export const FIELD_CLASS =
  "block w-full rounded-xl border border-gray-300 bg-white px-4 py-3.5 text-lg text-gray-900 shadow-sm placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/30 focus:outline-none";

export const SUBMIT_CLASS =
  "inline-flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-3.5 text-lg font-semibold text-white shadow-sm transition-colors hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50";

export const TITLE_CLASS = "text-center text-2xl font-bold tracking-[0.2em] text-gray-900";

/** The administrator's title sits beside the back button: kept clear of it, and narrower on phones. */
export const ADMIN_TITLE_CLASS =
  "px-12 pt-2 text-center text-xl font-bold tracking-widest text-gray-900 sm:text-2xl sm:tracking-[0.2em]";

export const ERROR_CLASS = "rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700";
