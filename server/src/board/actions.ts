import type { Board } from "@velnor/contract";
import { addDays, localDateIn, localDayRange } from "../common/company-calendar.js";
import type { Db } from "../db/connection.js";
import { listBoardRows } from "./queries.js";
import { boardStretch, buildBoard } from "./rules.js";

/** The board at `now`: who is at each worksite, and who left it on the company's local day. */
export async function readBoard(db: Db, now: Date, timeZone: string): Promise<Board> {
  const date = localDateIn(now, timeZone);
  const day = localDayRange(date, timeZone);
  // Stretches ending today began today or yesterday; one begun before is a forgotten clock-out.
  const startedFrom = localDayRange(addDays(date, -1), timeZone).from;
  const rows = await listBoardRows(db, startedFrom, day.from);
  return buildBoard(rows.map(boardStretch), { date, start: day.from, now });
}
