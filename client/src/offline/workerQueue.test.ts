/*
 * Runs the real sender and queue against fake storage and a fake fetch, to show that an answer to
 * an unrelated request releases an action whose first send failed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { setUpApiTests } from "../../test/apiTestSetup";
import { getPlatform } from "../platform";
import { apiClient } from "../api/apiClient";
import { queueKey, startQueueSender } from "./workerQueue";

setUpApiTests();

const AUXILIARY = {
  kind: "auxiliary",
  id: "accion-0100",
  madeAt: "2026-03-10T08:00:00.000Z",
  input: { auxiliary_km: 3 },
};

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe("the app shell's sender", () => {
  it("sends what waits as soon as any request of the app gets an answer, even during a failing send", async () => {
    // Stored before the sender starts, so its flush at start finds the action and makes the first,
    // failing request.
    getPlatform().storage.set(`${queueKey(7)}.action.${AUXILIARY.id}`, JSON.stringify(AUXILIARY));
    let reachable = false;
    const { requests } = installFakeFetch((request) =>
      reachable
        ? json(request.path.includes("auxiliary") ? { id: 1 } : { unread_count: 0 })
        : "network-error",
    );
    stop = startQueueSender(7);
    await vi.waitFor(() => expect(requests).toHaveLength(1));

    reachable = true;
    await apiClient.get("/api/worker/notices/unread_count/");
    // waitFor gives up after one second by default, so the sender's 15 s timer cannot make this
    // pass.
    await vi.waitFor(() =>
      expect(requests.map((r) => r.path)).toContain("/api/time-tracking/entries/auxiliary-task/"),
    );
    const sent = requests.find((r) => r.path.includes("auxiliary"));
    expect(sent?.body).toMatchObject({ client_action_id: AUXILIARY.id, made_at: AUXILIARY.madeAt });
    // No key at all may remain, so a stored refusal would fail this too.
    await vi.waitFor(() =>
      expect(
        getPlatform()
          .storage.keys()
          .filter((k) => k.startsWith(queueKey(7))),
      ).toEqual([]),
    );
  });
});
