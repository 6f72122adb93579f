import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { addActiveWorkersAsRecipients, addRecipients, insertNotice, type NoticeToStore } from "./queries.js";

export type NoticeRecipients = { sendToAll: true } | { sendToAll: false; workerIds: number[] };

/**
 * Stores a notice with its recipients in one transaction: the given workers, or, sent to all, every
 * worker active at that moment.
 */
export function sendNotice(
  db: Db,
  notice: Omit<NoticeToStore, "isSentToAll">,
  recipients: NoticeRecipients,
): Promise<number> {
  return writeTransaction(db, async (trx) => {
    const id = await insertNotice(trx, { ...notice, isSentToAll: recipients.sendToAll });
    if (recipients.sendToAll) await addActiveWorkersAsRecipients(trx, id);
    else await addRecipients(trx, id, recipients.workerIds);
    return id;
  });
}
