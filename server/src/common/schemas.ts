// Small builders for the JSON schemas that requests are checked against, each typed with the value it
// takes (see `input` in wire-schemas.ts). Upper bounds everywhere keep values inside what both
// databases store (ids are 32-bit on PostgreSQL) and keep bodies small.

import { input, required, schema, type WireSchema } from "./wire-schemas.js";

export const MAX_ID = 2147483647;

export const id = schema<number>({ type: "integer", minimum: 1, maximum: MAX_ID });
export const nullableId = schema<number | null>({ type: ["integer", "null"], minimum: 1, maximum: MAX_ID });

export const idParams = input<{ id: number }>({ id: required(id) });

export function text(maxLength: number, extra: Record<string, unknown> = {}): WireSchema<string> {
  return schema({ type: "string", maxLength, ...extra });
}

export function nullableText(
  maxLength: number,
  extra: Record<string, unknown> = {},
): WireSchema<string | null> {
  return schema({ type: ["string", "null"], maxLength, ...extra });
}

export const boolean = schema<boolean>({ type: "boolean" });
export const nullableBoolean = schema<boolean | null>({ type: ["boolean", "null"] });

export function integer(minimum: number, maximum: number): WireSchema<number> {
  return schema({ type: "integer", minimum, maximum });
}

export function oneOf<const T extends string>(values: readonly T[]): WireSchema<T>;
export function oneOf<const T extends string>(values: readonly T[], nullable: true): WireSchema<T | null>;
export function oneOf<const T extends string>(values: readonly T[], nullable = false): WireSchema<T | null> {
  return schema(nullable ? { enum: [...values, null] } : { enum: [...values] });
}

/** An object schema written by hand, for requests that have no contract type yet. */
export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: "object", properties, required } as const;
}

/** A coordinate as clients send it: a number, decimal text, or null; rules read and range-check it. */
export function coordinate(axis: "latitud" | "longitud"): WireSchema<number | string | null> {
  return schema({
    type: ["number", "string", "null"],
    maxLength: 40,
    "x-message": `Introduce una ${axis} válida (número decimal).`,
  });
}

const DATE_MESSAGE = "Introduce una fecha válida (AAAA-MM-DD).";

/** A calendar date YYYY-MM-DD that exists. */
export const calendarDate = schema<string>({
  type: "string",
  maxLength: 10,
  "x-calendar-date": true,
  "x-message": DATE_MESSAGE,
});

/** A calendar date, or null to leave it empty. */
export const nullableCalendarDate = schema<string | null>({
  type: ["string", "null"],
  maxLength: 10,
  "x-calendar-date": true,
  "x-message": DATE_MESSAGE,
});

/** A year as forms offer it. */
export const year = schema<number>({
  type: "integer",
  minimum: 2000,
  maximum: 2100,
  "x-message": "Introduce un año válido (2000 a 2100).",
});
