import type { Kysely } from "kysely";
import { searchText } from "../../common/search.js";

// Notices are searched by title and message, the way workers and worksites are: without regard to case
// or accents, which SQLite's lower() cannot do. The normalised text is kept beside each notice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("notices")
    .addColumn("search_text", "text", (c) => c.notNull().defaultTo(""))
    .execute();

  const typed = db as unknown as Kysely<{
    notices: { id: number; title: string; message: string; search_text: string };
  }>;
  const rows = await typed.selectFrom("notices").select(["id", "title", "message"]).execute();
  for (const row of rows) {
    await typed
      .updateTable("notices")
      .set({ search_text: searchText(row.title, row.message) })
      .where("id", "=", row.id)
      .execute();
  }
}
