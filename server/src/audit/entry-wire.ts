import { ENTRY_ORIGIN_KINDS, type EntryOrigin } from "@velnor/contract";
import { nullable, record, wireEnum, wireString } from "../common/wire-schemas.js";

/** Where an entry came from, as the register and the worker's month list give it. */
export const entryOriginSchema = record<EntryOrigin>({
  kind: wireEnum(ENTRY_ORIGIN_KINDS),
  added_by: nullable(wireString),
  added_at: nullable(wireString),
  reason: nullable(wireString),
});
