import type { StopReason } from "./timeTracking.js";

/** A worker clocked in now at a worksite, since the start of the running stretch. */
export interface BoardPresent {
  worker_id: number;
  worker_name: string;
  since: string;
}

/** A worker who clocked out today and is not clocked in anywhere now. */
export interface BoardLeft {
  worker_id: number;
  worker_name: string;
  clocked_out_at: string;
  stop_reason: StopReason | null;
  /** Seconds of the worker's stretches that ended today (a stretch across midnight counts whole). */
  worked_seconds: number;
}

/** One worksite of the board: who is there now, and who left it today. */
export interface BoardWorksite {
  worksite_id: number;
  worksite_name: string;
  worksite_code: string;
  present: BoardPresent[];
  left_today: BoardLeft[];
}

/** "En obra ahora": every worksite with someone clocked in now or clocked out today. */
export interface Board {
  /** When the server read the records this board shows. */
  read_at: string;
  /** The company's local day the board covers (YYYY-MM-DD). */
  date: string;
  present_count: number;
  worksites: BoardWorksite[];
}

/** Whether the caller may open the board (an office account always; a worker when the office allows). */
export interface BoardAccess {
  can_view_board: boolean;
}
