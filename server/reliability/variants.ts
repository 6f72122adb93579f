// Generated bad input for a route's body or query, from its JSON schema.

export interface Variant {
  name: string;
  /** A JSON value to send, or raw text with its content type. */
  body?: unknown;
  /**
   * For input that cannot be expressed as a value to stringify, such as broken JSON or another
   * content type.
   */
  raw?: { text: string; contentType: string };
  query?: Record<string, string>;
  /** Written in the place of the route's `:id`. */
  id?: string;
}

interface Property {
  type?: string | string[];
  enum?: unknown[];
  minimum?: number;
  "x-calendar-date"?: boolean;
}

interface Schema {
  properties?: Record<string, Property>;
}

/** The records a plausible body points at. */
export interface KnownIds {
  worksite: number;
  worker: number;
}

/**
 * The order of the tests matters: an enum beats the field's name, and the name beats the type. An
 * integer `worksite_id` must become a real id, not the generic 1.
 */
function plausible(name: string, property: Property, ids: KnownIds): unknown {
  // Takes the first value that is not null, so [null, "A"] gives "A"; an enum holding only null
  // gives null.
  if (property.enum) return property.enum.find((value) => value !== null) ?? null;
  if (name === "worksite_id") return ids.worksite;
  if (name === "worker_id" || name === "worker") return ids.worker;
  if (name.endsWith("_ids")) return [ids.worker];
  if (property["x-calendar-date"]) return new Date().toISOString().slice(0, 10);
  if (name.endsWith("_time")) return new Date().toISOString();
  // Only the first listed type counts: ["integer", "null"] is filled as an integer. A property
  // without a type is treated as a string.
  switch ([property.type ?? "string"].flat()[0] ?? "string") {
    case "integer":
    case "number":
      // A minimum of 5 gives 5, while a minimum of 0, or none, gives 1.
      return property.minimum !== undefined && property.minimum > 1 ? property.minimum : 1;
    case "boolean":
      return false;
    case "array":
      return [];
    case "null":
      return null;
    default:
      return "Texto de prueba";
  }
}

/**
 * A body the schema takes, every field filled and pointing at real records, so that a variant that
 * spoils one field passes the others and reaches that field's own rules.
 */
export function plausibleBody(schema: unknown, ids: KnownIds): Record<string, unknown> {
  // A route without a schema, or whose schema lists no properties, yields an empty object.
  const properties = (schema as Schema | undefined)?.properties ?? {};
  return Object.fromEntries(Object.entries(properties).map(([name, p]) => [name, plausible(name, p, ids)]));
}

/** Ids written as other numbers read them, or out of range: every one must be refused. */
export const BAD_IDS = ["0x162", "1e0", "%201", "0b1", "-1", "0", "1.5", "99999999999999999999", "abc"];

/**
 * Built once and shared by the variants of every field.
 */
const MEGA = "x".repeat(1_000_000);

/** `levels` objects inside each other, as JSON text (too deep to build as a value and stringify). */
function deep(levels: number): string {
  // Two levels give {"a":{"a":1}}.
  return `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;
}

function wrongTypeFor(type: string | string[] | undefined): unknown[] {
  // A missing type becomes an empty list, which matches nothing, so all the candidates count as
  // wrong.
  const types = [type ?? []].flat();
  const candidates: unknown[] = ["texto", 12345, true, [], { a: 1 }, -1, 1.5];
  // For "integer" this keeps "texto", true, [], {"a":1} and 1.5, and drops 12345 and -1. For
  // "number" 1.5 is dropped as well.
  return candidates.filter((value) => {
    const kind = Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
    if (kind === "number")
      return !types.includes("number") && !(types.includes("integer") && Number.isInteger(value));
    if (kind === "string") return !types.includes("string");
    return !types.includes(kind);
  });
}

/**
 * Puts the variants that concern the whole body first, then one omission per field, then the
 * spoiled values per field. `base` should come from `plausibleBody`; with the default empty
 * object, a spoiled field travels alone and may be refused for its missing neighbours instead.
 */
export function bodyVariants(schema: unknown, base: Record<string, unknown> = {}): Variant[] {
  const properties = (schema as Schema | undefined)?.properties ?? {};
  /** The plausible body with one field replaced by raw JSON text. */
  const withRaw = (field: string, text: string) =>
    JSON.stringify({ ...base, [field]: "@@" }).replace('"@@"', text);
  const variants: Variant[] = [
    { name: "empty object", body: {} },
    { name: "null body", raw: { text: "null", contentType: "application/json" } },
    { name: "array body", body: [1, 2] },
    { name: "invalid JSON", raw: { text: '{"a": ', contentType: "application/json" } },
    {
      name: "wrong content type",
      raw: { text: "a=1&b=2", contentType: "application/x-www-form-urlencoded" },
    },
    { name: "plain text", raw: { text: "hola", contentType: "text/plain" } },
    {
      name: "oversized body",
      raw: { text: `{"a":"${"y".repeat(2_000_000)}"}`, contentType: "application/json" },
    },
    {
      name: "deeply nested",
      raw: { text: `${"[".repeat(200_000)}${"]".repeat(200_000)}`, contentType: "application/json" },
    },
    { name: "extra field", body: { campo_que_no_existe: 1 } },
    { name: "extra field beside valid ones", body: { ...base, campo_que_no_existe: 1 } },
    {
      name: "prototype keys",
      raw: {
        text: `{"__proto__": {"role": "admin"}, "constructor": {"prototype": 1}}`,
        contentType: "application/json",
      },
    },
    { name: "plain text holding valid JSON", raw: { text: JSON.stringify(base), contentType: "text/plain" } },
  ];
  for (const field of Object.keys(properties)) {
    // Copies `base` without this one field, leaving the shared object intact for the next rounds.
    const { [field]: _left, ...rest } = base;
    variants.push({ name: `${field} missing`, body: rest });
  }
  for (const [field, property] of Object.entries(properties)) {
    // Writes the value as JSON text because `JSON.stringify` cannot: 1e400 is Infinity in
    // JavaScript and would be written as null. With `hours` as the field, {"hours":"@@"} becomes
    // {"hours":1e400}.
    const json = (name: string, text: string): Variant => ({
      name,
      raw: { text: withRaw(field, text), contentType: "application/json" },
    });
    for (const value of wrongTypeFor(property.type))
      variants.push({ name: `${field}: ${JSON.stringify(value)}`, body: { ...base, [field]: value } });
    // Sent whatever the field's type, so some may be valid for it. 2^53 + 2 is used because 2^53 +
    // 1 has no exact double. Year 275760 holds the last instant a `Date` can represent, and 1900
    // was not a leap year, so its 29 February does not exist.
    variants.push(
      { name: `${field}: null`, body: { ...base, [field]: null } },
      { name: `${field}: 1 MB`, body: { ...base, [field]: MEGA } },
      json(`${field}: nested`, deep(5000)),
      json(`${field}: 1e400`, "1e400"),
      json(`${field}: -1e400`, "-1e400"),
      { name: `${field}: 1e308`, body: { ...base, [field]: 1e308 } },
      { name: `${field}: beyond 2^53`, body: { ...base, [field]: 2 ** 53 + 2 } },
      { name: `${field}: blanks`, body: { ...base, [field]: "   " } },
      { name: `${field}: decimal comma`, body: { ...base, [field]: "12,5" } },
      { name: `${field}: far instant`, body: { ...base, [field]: "9999-12-31T23:59:59Z" } },
      { name: `${field}: year 275760`, body: { ...base, [field]: "+275760-09-13T00:00:00.000Z" } },
      { name: `${field}: far date`, body: { ...base, [field]: "0100-01-01" } },
      { name: `${field}: 29 February 1900`, body: { ...base, [field]: "1900-02-29" } },
      {
        name: `${field}: ten thousand items`,
        body: { ...base, [field]: Array.from({ length: 10_000 }, (_, i) => i + 1) },
      },
      json(`${field}: lone surrogate`, '"a\\ud800b"'),
      json(`${field}: NUL`, '"a\\u0000b"'),
    );
  }
  return variants;
}

export function queryVariants(schema: unknown): Variant[] {
  const properties = (schema as Schema | undefined)?.properties ?? {};
  const variants: Variant[] = [{ name: "unknown parameter", query: { parametro_raro: "1" } }];
  // Each variant carries a single parameter. Two fields give 2 × 11 + 1 = 23 variants, counting
  // the unknown parameter.
  for (const field of Object.keys(properties)) {
    for (const value of [
      "texto",
      "",
      "Infinity",
      "1e400",
      "0x10",
      "-1",
      "99999999999999999999",
      "9999-12-31",
      "0100-01-01T00:00:00Z",
      "x".repeat(20_000),
      "a\u0000b",
    ]) {
      // The label is cut to 20 characters, otherwise the 20,000-character value would fill the
      // report; the query keeps it whole.
      variants.push({ name: `${field}=${value.slice(0, 20)}`, query: { [field]: value } });
    }
  }
  return variants;
}
