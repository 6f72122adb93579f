/*
 * Checks how a repeated full name is found, when a save counts as giving a new name, and how the
 * question to the user is worded.
 */
import { describe, expect, it } from "vitest";
import { worker } from "../../../test/testRecords";
import { findNamesake, nameChanged, namesakeQuestion } from "./namesake";

/**
 * Ana is inactive: she must still be found, and the question must say so.
 */
const workers = [
  worker(1, "José", "López García"),
  worker(2, "Ana", "Ruiz", { is_active: false }),
  worker(3, "Luis", "Gil"),
];

describe("namesakes", () => {
  // Columns: first name, last name, id to leave out, id expected. "José López" with "García"
  // matches because the joined names are compared; "José" with "López" does not, since part of a
  // name is no match.
  it.each<[string, string, number | undefined, number | undefined]>([
    ["José", "López García", undefined, 1],
    [" jose ", "LOPEZ  garcía", undefined, 1],
    ["José López", "García", undefined, 1],
    ["José", "López", undefined, undefined],
    ["José", "López García", 1, undefined],
    ["Ana", "Ruiz", undefined, 2],
  ])("%j %j (except %j) repeats worker %j", (first, last, except, found) => {
    expect(findNamesake(workers, first, last, except)?.id).toBe(found);
  });

  it("asks about a new name only, and names the other worker with its code and state", () => {
    expect(nameChanged(null, "Ana", "Ruiz")).toBe(true);
    expect(nameChanged({ firstName: "Ana", lastName: "Ruiz" }, "ana ", "Ruiz")).toBe(false);
    expect(nameChanged({ firstName: "Ana", lastName: "Ruiz" }, "Ana", "Ruiz Gil")).toBe(true);
    expect(namesakeQuestion(workers[0]!)).toBe(
      "Ya hay un trabajador llamado José López García (código W1). ¿Guardar otro con el mismo nombre?",
    );
    expect(namesakeQuestion(workers[1]!)).toBe(
      "Ya hay un trabajador llamado Ana Ruiz (código W2, inactivo). ¿Guardar otro con el mismo nombre?",
    );
  });
});
