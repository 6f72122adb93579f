import { createHash } from "node:crypto";
import { sql } from "kysely";
import { accessRowOf, concreteUrl, routeKey } from "./authorization.js";
import type { Report } from "./report.js";
import type { Company, JsonSchema, RegisteredRoute, Sent, Subject } from "./subject.js";

// Generated bad input for every route that reads a body or a query: each must be refused with a 4xx
// (or taken whole), never answered 500, and a refused request must leave the database as it was.

const MEGABYTE_TEXT = "x".repeat(1024 * 1024);
const FAR_DATES = [
  "9999-12-31",
  "0001-01-01",
  "+275760-09-13T00:00:00.000Z",
  "-000001-01-01T00:00:00Z",
  "1900-02-29",
];
const BAD_IDS = ["0x162", "1e0", "%201", "0b1", "-1", "0", "99999999999999999999", "1.5", "abc"];

interface Variant {
  name: string;
  sent: Sent;
  /** Replaces the route's `:id`. */
  id?: string;
}

function deeplyNested(depth: number): string {
  return `${"[".repeat(depth)}${"]".repeat(depth)}`;
}

function typesOf(schema: JsonSchema): string[] {
  if (schema.enum) return ["enum"];
  return [schema.type ?? "string"].flat();
}

/** A value the property's schema takes, pointing at the company's records where it names one. */
function plausible(name: string, schema: JsonSchema, company: Company): unknown {
  if (schema.enum) return schema.enum.find((value) => value !== null) ?? null;
  const type = typesOf(schema)[0] ?? "string";
  if (name === "worksite_id") return company.worksite;
  if (name === "worker_id" || name === "worker") return company.workerB;
  if (name === "worker_type_id") return company.workerType;
  if (name === "recipient_ids") return [company.workerB];
  if (schema["x-calendar-date"]) return new Date().toISOString().slice(0, 10);
  if (name.endsWith("_time")) return new Date().toISOString();
  switch (type) {
    case "integer":
    case "number":
      return schema.minimum !== undefined && schema.minimum > 1 ? schema.minimum : 1;
    case "boolean":
      return false;
    case "array":
      return [];
    case "object":
      return {};
    case "null":
      return null;
    default:
      return name.includes("code") ? "Z9" : "Texto de prueba";
  }
}

function plausibleBody(schema: JsonSchema, company: Company): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    body[name] = plausible(name, property, company);
  }
  return body;
}

/** Wrong values for one property: the wrong type, null, a megabyte, nesting, far dates, huge numbers. */
function wrongValues(schema: JsonSchema): { name: string; value?: unknown; raw?: string }[] {
  const types = typesOf(schema);
  const values: { name: string; value?: unknown; raw?: string }[] = [
    { name: "null", value: null },
    { name: "an object", value: { a: 1 } },
    { name: "an array", value: [1, "2", null] },
    { name: "a megabyte of text", value: MEGABYTE_TEXT },
    { name: "deep nesting", raw: deeplyNested(5000) },
    { name: "Infinity", raw: "1e999" },
    { name: "-Infinity", raw: "-1e999" },
    { name: "a huge number", value: 1e308 },
    { name: "beyond 2^53", value: 2 ** 53 + 2 },
    { name: "a negative number", value: -1 },
    { name: "a fraction", value: 0.5 },
    { name: "true", value: true },
    { name: "an empty text", value: "" },
    { name: "blanks", value: "   " },
    { name: "a number as text", value: "12,5" },
    { name: "a lone surrogate", raw: '"\\ud800x"' },
    { name: "a NUL character", raw: '"a\\u0000b"' },
  ];
  if (types.includes("string") || types.includes("enum")) {
    for (const date of FAR_DATES) values.push({ name: `the date ${date}`, value: date });
  }
  if (types.includes("array"))
    values.push({ name: "ten thousand items", value: Array.from({ length: 10_000 }, (_, i) => i + 1) });
  return values;
}

function bodyVariants(schema: JsonSchema, company: Company): Variant[] {
  const base = plausibleBody(schema, company);
  const json = (name: string, body: unknown): Variant => ({ name, sent: { body } });
  const raw = (name: string, text: string, contentType?: string): Variant => ({
    name,
    sent: { raw: text, ...(contentType ? { contentType } : {}) },
  });
  const variants: Variant[] = [
    json("an empty object", {}),
    json("an extra field", { ...base, campo_extra: "x", __proto__: { is_admin: true } }),
    raw(
      "a prototype key",
      JSON.stringify({ ...base, __proto__: { role: "admin" }, constructor: { prototype: 1 } }),
    ),
    json("an array for the body", [base]),
    raw("null for the body", "null"),
    raw("text for the body", '"hola"'),
    raw("a number for the body", "12"),
    raw("invalid JSON", '{"a": '),
    raw("JSON with a trailing comma", `${JSON.stringify(base).slice(0, -1)},}`),
    raw("deep nesting for the body", deeplyNested(10_000)),
    raw("the body as plain text", JSON.stringify(base), "text/plain"),
    raw("the body as a form", "a=1&b=2", "application/x-www-form-urlencoded"),
    raw("the body as XML", "<a>1</a>", "application/xml"),
    raw("an oversized body", JSON.stringify({ ...base, relleno: "y".repeat(2 * 1024 * 1024) })),
  ];
  for (const name of schema.required ?? []) {
    const { [name]: _left, ...rest } = base;
    variants.push(json(`${name} missing`, rest));
  }
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    for (const wrong of wrongValues(property)) {
      if (wrong.raw !== undefined) {
        const text = JSON.stringify({ ...base, [name]: "@@" }).replace('"@@"', wrong.raw);
        variants.push(raw(`${name}: ${wrong.name}`, text));
      } else {
        variants.push(json(`${name}: ${wrong.name}`, { ...base, [name]: wrong.value }));
      }
    }
  }
  return variants;
}

function queryVariants(schema: JsonSchema): Variant[] {
  const variants: Variant[] = [{ name: "an unknown parameter", sent: { query: { desconocido: "1" } } }];
  for (const name of Object.keys(schema.properties ?? {})) {
    for (const value of [
      "abc",
      "1e999",
      "Infinity",
      "NaN",
      "-1",
      "0x10",
      "9999999999999999999999",
      "",
      " ",
      "x".repeat(8000),
      "'; drop table workers; --",
      "%",
      ...FAR_DATES,
    ]) {
      variants.push({ name: `${name}=${value.slice(0, 24)}`, sent: { query: { [name]: value } } });
    }
    variants.push({ name: `${name} twice`, sent: { raw: undefined, query: { [name]: "1" } } });
  }
  return variants;
}

const IGNORED_TABLES = new Set(["login_counters"]);

/** A digest of everything stored (the login counters aside, which count refused logins by design). */
async function storedDigest(subject: Subject): Promise<string> {
  const tables = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(
    subject.db,
  );
  const hash = createHash("sha256");
  for (const { name } of tables.rows) {
    if (IGNORED_TABLES.has(name)) continue;
    const rows = await sql.raw(`select * from "${name}" order by rowid`).execute(subject.db);
    hash.update(name).update(JSON.stringify(rows.rows));
  }
  return hash.digest("hex");
}

function callerOf(subject: Subject, route: RegisteredRoute): string[] {
  const access = accessRowOf(route)?.access;
  const t = subject.tokens;
  if (access === "public") return [""];
  if (access === "worker") return [t.worker];
  if (access === "signed-in") return [t.worker, t.admin];
  return [t.admin];
}

export async function checkBadInput(subject: Subject, report: Report): Promise<void> {
  console.log("\nBad input");
  // Workers' routes first: an administrator's accepted variant may change what a worker may do.
  const routes = subject.routes
    .filter((r) => r.method !== "HEAD" && (r.body || r.querystring || r.url.includes(":id")))
    .sort(
      (a, b) => Number(accessRowOf(a)?.access !== "worker") - Number(accessRowOf(b)?.access !== "worker"),
    );
  const tally = new Map<number, number>();
  for (const route of routes) {
    const variants: Variant[] = [
      ...(route.body ? bodyVariants(route.body, subject.company) : []),
      ...(route.querystring ? queryVariants(route.querystring) : []),
      ...(route.url.includes(":id") ? BAD_IDS.map((id) => ({ name: `the id ${id}`, id, sent: {} })) : []),
    ];
    const problems: string[] = [];
    for (const token of callerOf(subject, route)) {
      for (const variant of variants) {
        const before = await storedDigest(subject);
        let url = concreteUrl(subject, route, accessRowOf(route));
        if (variant.id !== undefined) url = route.url.replace(":id", variant.id);
        const sent: Sent = { ...variant.sent, ...(token ? { token } : {}) };
        if (variant.name.endsWith(" twice")) {
          const [name] = Object.keys(variant.sent.query ?? {});
          url = `${url}?${name}=1&${name}=2`;
          delete sent.query;
        }
        const answer = await subject.send(route.method, url, sent);
        report.figures.variants += 1;
        tally.set(answer.status, (tally.get(answer.status) ?? 0) + 1);
        const who = token === subject.tokens.worker ? "worker" : token ? "admin" : "anyone";
        if (answer.status >= 500) {
          report.figures.serverErrors += 1;
          problems.push(`${who}, ${variant.name}: ${answer.status} ${answer.text.slice(0, 160)}`);
          continue;
        }
        if (answer.status >= 400) {
          if ((await storedDigest(subject)) !== before) {
            problems.push(`${who}, ${variant.name}: refused with ${answer.status} but the database changed`);
          }
          if (!answer.text.trim().startsWith("{")) {
            problems.push(`${who}, ${variant.name}: refused with ${answer.status} without a JSON message`);
          }
        }
      }
    }
    report.check(`bad input to ${routeKey(route)} (${variants.length} variants)`, problems, true);
  }
  const answers = [...tally].sort(([a], [b]) => a - b).map(([status, n]) => `${n}×${status}`);
  report.note(`${routes.length} routes took generated bad input; answers: ${answers.join(", ")}`);
}
