import type { Board } from "@velnor/contract";

/**
 * One read of the board per tick, shared by every request in it: however many phones and office
 * screens watch the board, the database is asked at most once per `tickMs`. A failed read is not
 * kept, so the next request asks again.
 */
export function sharedBoardFeed(read: () => Promise<Board>, tickMs: number, now: () => Date) {
  let last: { at: number; board: Promise<Board> } | null = null;
  return (): Promise<Board> => {
    const at = now().getTime();
    if (last && at >= last.at && at - last.at < tickMs) return last.board;
    const board = read();
    const kept = { at, board };
    last = kept;
    board.catch(() => {
      if (last === kept) last = null;
    });
    return board;
  };
}
