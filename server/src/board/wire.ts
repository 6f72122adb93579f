/*
 * Describes the shape of the board and of the board access answer as runtime schemas, each typed
 * by its contract interface. The schemas nest from the inside out, people within worksites within
 * the board, so the inner constants have to be defined before the outer ones that use them.
 */
import {
  STOP_REASONS,
  type Board,
  type BoardAccess,
  type BoardLeft,
  type BoardPresent,
  type BoardWorksite,
} from "@velnor/contract";
import {
  arrayOf,
  nullable,
  record,
  wireBoolean,
  wireEnum,
  wireInteger,
  wireString,
} from "../common/wire-schemas.js";

const presentSchema = record<BoardPresent>({
  worker_id: wireInteger,
  worker_name: wireString,
  since: wireString,
});

/**
 * The reason is nullable because buildBoard copies it from the stretch, where it may be null.
 */
const leftSchema = record<BoardLeft>({
  worker_id: wireInteger,
  worker_name: wireString,
  clocked_out_at: wireString,
  stop_reason: nullable(wireEnum(STOP_REASONS)),
  worked_seconds: wireInteger,
});

const worksiteSchema = record<BoardWorksite>({
  worksite_id: wireInteger,
  worksite_name: wireString,
  worksite_code: wireString,
  present: arrayOf(presentSchema),
  left_today: arrayOf(leftSchema),
});

export const boardSchema = record<Board>({
  read_at: wireString,
  date: wireString,
  present_count: wireInteger,
  worksites: arrayOf(worksiteSchema),
});

export const boardAccessSchema = record<BoardAccess>({ can_view_board: wireBoolean });
