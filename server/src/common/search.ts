import { sql, type Expression, type SqlBool } from "kysely";

/** Lower case, without accents or repeated blanks: "Peña  GARCÍA" -> "pena garcia". */
export function normalizeText(value: string): string {
  return value.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/**
 * The form under which two names or codes count as the same one: case and surrounding blanks ignored,
 * accents kept ("José" and "Jose" may be two people).
 */
export function identityKey(value: string): string {
  return value.trim().toLocaleLowerCase("es");
}

/** The first of `rows` whose text is `value` under identityKey, other than the row `exceptId`. */
export function findSameText<T extends { id: number }>(
  rows: readonly T[],
  text: (row: T) => string,
  value: string,
  exceptId: number | null = null,
): T | undefined {
  const key = identityKey(value);
  return rows.find((row) => row.id !== exceptId && identityKey(text(row)) === key);
}

/** The stored search column for a record: its searchable texts, normalised. */
export function searchText(...parts: (string | null | undefined)[]): string {
  return normalizeText(parts.filter((p) => p).join(" "));
}

function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Conditions for a search box over a normalised column: every word must appear.
 * Empty when the search text has no words.
 */
export function searchConditions(column: string, search: string | undefined): Expression<SqlBool>[] {
  const words = normalizeText(search ?? "")
    .split(" ")
    .filter((w) => w !== "");
  return words.map((word) => sql<SqlBool>`${sql.ref(column)} like ${likeContains(word)} escape '\\'`);
}
