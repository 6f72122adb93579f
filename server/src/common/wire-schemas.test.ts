import { describe, expect, it } from "vitest";
import { id, integer, nullableText, text } from "./schemas";
import { validatorCompiler } from "./validation";
import { input, record, required, wireString } from "./wire-schemas";

interface Body {
  worker: number;
  name?: string;
  notes?: string | null;
}

const body = input<Body>({ worker: required(id), name: text(20), notes: nullableText(20) });

// Each line below must fail the type-check: a schema that drifted from its contract type.
export const drifted = [
  // @ts-expect-error a field of the type left out
  input<Body>({ worker: required(id), name: text(20) }),
  // @ts-expect-error a field the type does not have
  input<Body>({ worker: required(id), name: text(20), notes: nullableText(20), age: id }),
  // @ts-expect-error a text field checked as a number
  input<Body>({ worker: required(id), name: integer(1, 2), notes: nullableText(20) }),
  // @ts-expect-error a field that may be null checked as never null
  input<Body>({ worker: required(id), name: text(20), notes: text(20) }),
  // @ts-expect-error a field the type needs, sent optionally
  input<Body>({ worker: id, name: text(20), notes: nullableText(20) }),
  // @ts-expect-error an optional field demanded
  input<Body>({ worker: required(id), name: required(text(20)), notes: nullableText(20) }),
  // @ts-expect-error an answer field of the wrong type
  record<{ id: number }>({ id: wireString }),
];

describe("input", () => {
  const validate = validatorCompiler({ schema: body, httpPart: "body", method: "POST", url: "/" });

  it("requires exactly the fields its type does not make optional", () => {
    expect(body).toMatchObject({ type: "object", required: ["worker"] });
    expect(Object.keys((body as { properties: object }).properties)).toEqual(["worker", "name", "notes"]);
  });

  it("refuses fields beyond the type's when closed", () => {
    const closed = input<Body>(
      { worker: required(id), name: text(20), notes: nullableText(20) },
      { closed: true },
    );
    const check = validatorCompiler({ schema: closed, httpPart: "body", method: "POST", url: "/" });
    expect([check({ worker: 3, name: "Ana" }), check({ worker: 3, extra: 1 })]).toEqual([true, false]);
  });

  it.each([
    ["the required field alone", { worker: 3 }, true],
    ["every field, null where allowed", { worker: 3, name: "Ana", notes: null }, true],
    ["a field more than the type", { worker: 3, extra: 1 }, true],
    ["without the required field", { name: "Ana" }, false],
    ["null where the type has no null", { worker: 3, name: null }, false],
  ])("checks a body with %s", (_case, sent, valid) => {
    expect(validate(sent)).toBe(valid);
  });
});
