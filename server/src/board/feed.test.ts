/*
 * Drives the feed with a hand-set clock and a counting reader, so that `present_count` tells which
 * read a caller was given.
 */
import type { Board } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { sharedBoardFeed } from "./feed.js";

const EMPTY: Board = { read_at: "", date: "2027-01-03", present_count: 0, worksites: [] };

describe("the shared board feed", () => {
  it("reads once per tick for every caller, again after the tick, and again at once after a failure", async () => {
    let clock = 0;
    let reads = 0;
    let fail = false;
    const feed = sharedBoardFeed(
      () => {
        reads += 1;
        return fail
          ? Promise.reject(new Error("caída"))
          : Promise.resolve({ ...EMPTY, present_count: reads });
      },
      2000,
      () => new Date(clock),
    );
    // All 50 calls are made before the first read resolves, so they share it only because the feed
    // keeps the promise, not the finished board.
    const many = await Promise.all(Array.from({ length: 50 }, () => feed()));
    expect(reads).toBe(1);
    expect(new Set(many.map((b) => b.present_count))).toEqual(new Set([1]));
    clock = 1999;
    expect((await feed()).present_count).toBe(1);
    clock = 2000;
    expect((await feed()).present_count).toBe(2);

    clock = 5000;
    fail = true;
    await expect(feed()).rejects.toThrow("caída");
    fail = false;
    // The failed read was number 3, so asking again at the same 5000 gives 4.
    expect((await feed()).present_count).toBe(4);
    // A clock set back does not keep an old read for good.
    clock = 100;
    expect((await feed()).present_count).toBe(5);
  });
});
