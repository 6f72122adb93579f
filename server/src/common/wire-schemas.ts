// Response schemas written against the contract's types. Each builder carries the TypeScript type its
// schema describes, and `record<T>()` wants one schema for every field of T, of exactly that field's
// type: a field added to, renamed in or dropped from a contract type fails the type-check here instead
// of being silently left out of the answer (fastify's serializer writes only what a schema lists).
// They also make the serializer faster and feed the OpenAPI description.

import type { Refusal } from "@velnor/contract";

declare const described: unique symbol;

/** A JSON schema of values of type T. */
export type WireSchema<T> = Readonly<Record<string, unknown>> & {
  // Invariant in T, so a schema of `string` does not pass for `string | null` nor the other way round.
  readonly [described]?: (value: T) => T;
};

function schema<T>(json: Record<string, unknown>): WireSchema<T> {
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

/** A page of a list (see common/pagination.ts). */
export function pageOf<T>(results: WireSchema<T>) {
  return record<{ count: number; next: string | null; previous: string | null; results: T[] }>({
    count: wireInteger,
    next: nullable(wireString),
    previous: nullable(wireString),
    results: arrayOf(results),
  });
}

/** A refusal with its message (`{"detail": "..."}`). */
export const refusalSchema = record<Refusal>({ detail: wireString });

/** The `response` of a route that answers 200 with `body`. */
export function ok(body: object) {
  return { 200: body };
}

/** The `response` of a route that answers 201 with the record it made. */
export function created(body: object) {
  return { 201: body };
}
