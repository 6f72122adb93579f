// Matching of the worksite chooser's search: accents and case do not count, blanks do.

/** Canonical decomposition without the combining marks U+0300 to U+036F, in lower case. */
export function normalizeSearchText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export interface SearchableWorksite {
  name: string;
  code?: string | number | null;
}

/** The worksites that match, in the order received; a search of blanks only matches every one. */
export function filterWorksites<T extends SearchableWorksite>(worksites: readonly T[], search: string): T[] {
  if (search.trim() === "") return [...worksites];
  // Untrimmed on purpose: a trailing blank must match a blank.
  const needle = normalizeSearchText(search);
  return worksites.filter(
    (w) =>
      normalizeSearchText(w.name).includes(needle) ||
      normalizeSearchText(w.code === null || w.code === undefined ? "" : String(w.code)).includes(needle),
  );
}

/** "OB-12 - Móstoles Centro", or only the name without a code. */
export function worksiteLabel(worksite: SearchableWorksite): string {
  const code = worksite.code === null || worksite.code === undefined ? "" : String(worksite.code);
  return code ? `${code} - ${worksite.name}` : worksite.name;
}
