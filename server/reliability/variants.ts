// Generated bad input for a route's body or query, from its JSON schema.

export interface Variant {
  name: string;
  /** A JSON value to send, or raw text with its content type. */
  body?: unknown;
  raw?: { text: string; contentType: string };
  query?: Record<string, string>;
}

interface Schema {
  properties?: Record<string, { type?: string | string[] }>;
}

const MEGA = "x".repeat(1_000_000);

/** `levels` objects inside each other, as JSON text (too deep to build as a value and stringify). */
function deep(levels: number): string {
  return `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;
}

function wrongTypeFor(type: string | string[] | undefined): unknown[] {
  const types = [type ?? []].flat();
  const candidates: unknown[] = ["texto", 12345, true, [], { a: 1 }, -1, 1.5];
  return candidates.filter((value) => {
    const kind = Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
    if (kind === "number")
      return !types.includes("number") && !(types.includes("integer") && Number.isInteger(value));
    if (kind === "string") return !types.includes("string");
    return !types.includes(kind);
  });
}

export function bodyVariants(schema: unknown): Variant[] {
  const properties = (schema as Schema | undefined)?.properties ?? {};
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
  ];
  for (const [field, property] of Object.entries(properties)) {
    for (const value of wrongTypeFor(property.type))
      variants.push({ name: `${field}: ${JSON.stringify(value)}`, body: { [field]: value } });
    variants.push(
      { name: `${field}: null`, body: { [field]: null } },
      { name: `${field}: 1 MB`, body: { [field]: MEGA } },
      {
        name: `${field}: nested`,
        raw: { text: `{"${field}": ${deep(5000)}}`, contentType: "application/json" },
      },
      { name: `${field}: 1e400`, raw: { text: `{"${field}": 1e400}`, contentType: "application/json" } },
      { name: `${field}: -1e400`, raw: { text: `{"${field}": -1e400}`, contentType: "application/json" } },
      { name: `${field}: far instant`, body: { [field]: "9999-12-31T23:59:59Z" } },
      { name: `${field}: far date`, body: { [field]: "0100-01-01" } },
      {
        name: `${field}: lone surrogate`,
        raw: { text: `{"${field}": "a\\ud800b"}`, contentType: "application/json" },
      },
      { name: `${field}: NUL`, raw: { text: `{"${field}": "a\\u0000b"}`, contentType: "application/json" } },
    );
  }
  return variants;
}

export function queryVariants(schema: unknown): Variant[] {
  const properties = (schema as Schema | undefined)?.properties ?? {};
  const variants: Variant[] = [{ name: "unknown parameter", query: { parametro_raro: "1" } }];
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
      variants.push({ name: `${field}=${value.slice(0, 20)}`, query: { [field]: value } });
    }
  }
  return variants;
}
