/*
 * Stores sample notices with their recipients and some read marks, dated back from the moment of
 * the run. For each notice the row goes in first, because its id is needed to link recipients and
 * reads. Worker codes are turned into ids through one map read at the start, and codes without a
 * worker are dropped.
 */
import { addRecipients, insertNotice } from "../../notices/queries.js";
import { insertNoticeReads, noticeTitles, workerStates } from "./queries.js";
import type { Seeder } from "./types.js";

interface DemoNotice {
  title: string;
  sender: string;
  message: string;
  daysAgo: number;
  /** Worker codes, or every active worker. */
  to: string[] | "all";
  /** Codes of the workers who have read it. */
  readBy: string[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEMO_NOTICES: DemoNotice[] = [
  {
    title: "Reunión de seguridad el lunes",
    sender: "Jefe de obra",
    message:
      "El lunes a las 8:00 hay reunión de seguridad en la caseta de la obra.\nEs obligatoria para todo el personal.",
    daysAgo: 6,
    to: "all",
    readBy: ["1001", "1002", "1003", "1005", "1009", "1013"],
  },
  {
    title: "Revisión de EPIs",
    sender: "Encargado",
    message:
      "Traed el casco, el arnés y las botas a la revisión del jueves.\nQuien necesite repuesto, que lo diga antes del miércoles.",
    daysAgo: 3,
    to: ["1001", "1002", "1003", "1006", "1007"],
    readBy: ["1002", "1006"],
  },
  {
    title: "Horario de verano",
    sender: "Administración",
    message: "Desde el 1 de julio la jornada empieza a las 7:00 y termina a las 15:00.",
    daysAgo: 1,
    to: "all",
    readBy: [],
  },
  {
    title: "Entrega de documentación",
    sender: "Administración",
    message: "Pasa por la oficina a firmar el contrato actualizado cuando puedas.",
    daysAgo: 0,
    to: ["1001"],
    readBy: [],
  },
];

export const noticesSeeder: Seeder = {
  name: "avisos",
  async run({ db, now }) {
    const workers = await workerStates(db);
    const idOf = new Map(workers.map((w) => [w.code, w.id]));
    const activeIds = workers.filter((w) => w.is_active === 1).map((w) => w.id);
    const existing = await noticeTitles(db);

    for (const notice of DEMO_NOTICES) {
      // The title is the key: a notice already stored is left untouched, recipients included,
      // while renaming one in the list makes the next run add it as new.
      if (existing.has(notice.title)) continue;
      // The extra two hours leave room for the read time, one hour after creation. With a run at
      // 12:00 and daysAgo 0, the notice dates from 10:00 and its reads from 11:00, so no read lies
      // in the future.
      const createdAt = new Date(now.getTime() - notice.daysAgo * DAY_MS - 2 * 60 * 60 * 1000);
      const id = await insertNotice(db, {
        title: notice.title,
        message: notice.message,
        sender: notice.sender,
        isSentToAll: notice.to === "all",
        createdByAdminId: null,
        createdAt: createdAt.toISOString(),
      });
      // A notice to all reaches active workers only; listed codes are resolved whether the worker
      // is active or not.
      const recipients =
        notice.to === "all"
          ? activeIds
          : notice.to.map((code) => idOf.get(code)).filter((w): w is number => w !== undefined);
      await addRecipients(db, id, recipients);
      const readAt = new Date(createdAt.getTime() + 60 * 60 * 1000).toISOString();
      // Readers must also be recipients, so a listed reader who is inactive gets no read mark on a
      // notice sent to all.
      const readers = notice.readBy
        .map((code) => idOf.get(code))
        .filter((w): w is number => w !== undefined && recipients.includes(w));
      await insertNoticeReads(db, id, readers, readAt);
    }
  },
};
