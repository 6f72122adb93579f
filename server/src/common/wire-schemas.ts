// Schemas written against the contract's types. Each builder carries the TypeScript type its schema
// describes. `record<T>()` (answers) wants one schema for every field of T, of exactly that field's
// type: a field added to, renamed in or dropped from a contract type fails the type-check here instead
// of being silently left out of the answer (fastify's serializer writes only what a schema lists).
// `input<T>()` (bodies, queries, paths) holds a request to its contract type the same way, so the
// server cannot check a request other than the one the client is typed to send.
// They also make the serializer faster and feed the OpenAPI description.

import type { Refusal } from "@velnor/contract";

declare const described: unique symbol;

/** A JSON schema of values of type T. */
export type WireSchema<T> = Readonly<Record<string, unknown>> & {
  // Invariant in T, so a schema of `string` does not pass for `string | null` nor the other way round.
  readonly [described]?: (value: T) => T;
};

/** The schema `json`, declared to describe values of type T (for the leaves the builders start from). */
export function schema<T>(json: Record<string, unknown>): WireSchema<T> {
  return json;
}

export const wireString = schema<string>({ type: "string" });
export const wireInteger = schema<number>({ type: "integer" });
export const wireNumber = schema<number>({ type: "number" });
export const wireBoolean = schema<boolean>({ type: "boolean" });

/** One of the values of an enumeration. */
export function wireEnum<const T extends string>(values: readonly T[]): WireSchema<T> {
  return schema<T>({ type: "string", enum: [...values] });
}

/** A fixed value, such as the `record_type` of a union's member. */
export function wireConstant<const T extends string | boolean>(value: T): WireSchema<T> {
  return schema<T>({ type: typeof value, enum: [value] });
}

/** The same schema, or null. A type list, not anyOf: the serializer would validate every anyOf. */
export function nullable<T>(inner: WireSchema<T>): WireSchema<T | null> {
  const json = inner as Record<string, unknown>;
  const enumValues = json.enum as unknown[] | undefined;
  return schema({
    ...json,
    type: [json.type, "null"],
    ...(enumValues ? { enum: [...enumValues, null] } : {}),
  });
}

export function arrayOf<T>(items: WireSchema<T>): WireSchema<T[]> {
  return schema({ type: "array", items });
}

/**
 * One schema or the other. Only for the API description and for answers fastify does not serialize
 * (written as a stream): its serializer would validate every value against each choice.
 */
export function eitherOf<A, B>(first: WireSchema<A>, second: WireSchema<B>): WireSchema<A | B> {
  return schema({ anyOf: [first, second] });
}

/** An object whose keys are not fixed, written as it is (the audit trail's before and after). */
export const wireFreeObject = schema<Record<string, unknown>>({ type: "object", additionalProperties: true });

type Fields<T> = { [K in keyof T]-?: WireSchema<Exclude<T[K], undefined>> };
type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];

/**
 * An object with exactly the fields of T. A field that T makes optional must be named in `optional`,
 * since the serializer refuses an object that lacks a required field.
 */
export function record<T>(
  fields: Fields<T>,
  ...optional: [OptionalKeys<T>] extends [never] ? [] : [readonly OptionalKeys<T>[]]
): WireSchema<T> {
  const sometimes: readonly PropertyKey[] = optional[0] ?? [];
  return schema<T>({
    type: "object",
    properties: fields,
    required: Object.keys(fields).filter((key) => !sometimes.includes(key)),
    additionalProperties: false,
  });
}

declare const mandatory: unique symbol;

/** A request field that must be sent (see `input`). */
export interface RequiredInput<T> {
  readonly [mandatory]: true;
  readonly schema: WireSchema<T>;
}

class RequiredField<T> {
  declare readonly [mandatory]: true;
  constructor(readonly schema: WireSchema<T>) {}
}

/** Marks a field of `input<T>()` that T does not make optional. */
export function required<T>(schema: WireSchema<T>): RequiredInput<T> {
  return new RequiredField(schema);
}

export type InputFields<T> = {
  [K in keyof T]-?: K extends OptionalKeys<T> ? WireSchema<Exclude<T[K], undefined>> : RequiredInput<T[K]>;
};

/**
 * A request's body, query string or path parameters with exactly the fields of T: a schema for each,
 * wrapped in `required()` where T does not make the field optional (and only there). Other fields
 * are let through, as clients may send more than a route reads, unless `closed` refuses them.
 */
export function input<T>(fields: InputFields<T>, options: { closed?: boolean } = {}): WireSchema<T> {
  const properties: Record<string, unknown> = {};
  const needed: string[] = [];
  for (const [key, field] of Object.entries(fields as Record<string, unknown>)) {
    if (field instanceof RequiredField) {
      needed.push(key);
      properties[key] = field.schema;
    } else properties[key] = field;
  }
  return schema<T>({
    type: "object",
    properties,
    required: needed,
    ...(options.closed ? { additionalProperties: false } : {}),
  });
}

/** A page of a list (see common/pagination.ts). */
export function pageOf<T>(results: WireSchema<T>) {
  return record<{ count: number; next: string | null; previous: string | null; results: T[] }>({
    count: wireInteger,
    next: nullable(wireString),
    previous: nullable(wireString),
    results: arrayOf(results),
  });
}

/**
 * A refusal with its message (`{"detail": "..."}`), for a route whose refusal of that status never
 * carries more. A 400's field lists would be lost through it (and the answer would fail): the API
 * description lists every route's refusals by itself (docs/refusals.ts).
 */
export const refusalSchema = record<Refusal>({ detail: wireString });

/** The `response` of a route that answers 200 with `body`. */
export function ok(body: object) {
  return { 200: body };
}

/** The `response` of a route that answers 201 with the record it made. */
export function created(body: object) {
  return { 201: body };
}
