/*
 * Draws the board of who is on site now, choosing loading, failed or loaded content by the `kind`
 * of the load that useLiveBoard returns. Data runs one way, from the hook through LiveBoardView
 * and BoardContent to one WorksiteCard per site, and the inner components keep no board state of
 * their own. A poll that fails after the first load leaves `kind` as it is and only turns
 * `connected` false, so the last board stays on screen under an amber line instead of giving way
 * to the error box.
 */
import type { Board, BoardWorksite } from "@velnor/contract";
import { useId } from "react";
import { Button } from "../Button";
import { countLabel } from "../formats";
import { ListEmpty, ListError, ListLoading } from "../ListStates";
import { ScreenHeader } from "../ScreenHeader";
import { failedText, freshnessText, leftText, presentText } from "./liveBoard";
import { useLiveBoard } from "./useLiveBoard";

export interface LiveBoardViewProps {
  onBack: () => void;
  /** Overrides how often the board asks again (tests). */
  pollMs?: number;
}

/** "En obra ahora": the office's screen and a foreman's, kept current while it is open. */
export function LiveBoardView({ onBack, pollMs }: LiveBoardViewProps) {
  // Without `pollMs` the hook's own default of 5000 ms applies. `connected` starts true and
  // changes only with asks made after the first load, so it means something only in the loaded
  // branch.
  const { load, connected } = useLiveBoard(pollMs);
  // The error box stands for the first read only. Its button calls the same `retry` that the hook
  // runs on the window's `online` event, so a read lost for lack of network also recovers without
  // a press.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="En obra ahora" onBack={onBack} />
      <main className="mx-auto max-w-6xl px-4 py-4">
        {load.kind === "loading" && <ListLoading>Cargando quién está en obra...</ListLoading>}
        {load.kind === "failed" && (
          <ListError>
            <div className="flex flex-wrap items-center justify-between gap-3">
              <span>{failedText(load.error)}</span>
              <Button size="sm" className="min-h-11" onClick={load.retry}>
                Reintentar
              </Button>
            </div>
          </ListError>
        )}
        {load.kind === "loaded" && <BoardContent board={load.data} connected={connected} />}
      </main>
    </div>
  );
}

/**
 * The status paragraph stays mounted and only its text and colours change, which lets a screen
 * reader announce each change through `role="status"`. The empty notice depends on the list of
 * worksites, not on `present_count`: with one site whose workers have all left, the line counts 0
 * people and the card is still drawn.
 */
function BoardContent({ board, connected }: { board: Board; connected: boolean }) {
  return (
    <>
      <p
        role="status"
        className={`mb-4 rounded-lg px-3 py-2 text-sm ${
          connected
            ? "bg-white text-gray-700"
            : "border border-amber-300 bg-amber-50 font-medium text-amber-900"
        }`}
      >
        <span className="font-semibold">
          {countLabel(board.present_count, "persona en obra", "personas en obra")}
        </span>
        {" · "}
        {freshnessText(board.read_at, connected)}
      </p>
      {board.worksites.length === 0 ? (
        <ListEmpty icon="🏗️" title="Nadie ha fichado hoy">
          Cuando alguien fiche en una obra, aparecerá aquí.
        </ListEmpty>
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          {board.worksites.map((site) => (
            <WorksiteCard key={site.worksite_id} site={site} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The two lists are independent: an empty `present` leaves a short note, while an empty
 * `left_today` drops its heading too. With nobody present and two gone, the badge counts 0, the
 * note follows, then two rows. `worker_id` is the row key, so a worker must appear at most once in
 * each list.
 */
function WorksiteCard({ site }: { site: BoardWorksite }) {
  // Each card needs its own id, since several are on the page and `aria-labelledby` must point to
  // this card's heading.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <h2 id={headingId} className="flex flex-wrap items-baseline justify-between gap-2">
        <span className="text-lg font-semibold text-gray-900">{site.worksite_name}</span>
        <span className="rounded-full bg-emerald-100 px-2.5 py-0.5 text-sm font-semibold text-emerald-900">
          {countLabel(site.present.length, "en obra", "en obra")}
        </span>
      </h2>
      {site.worksite_code && <p className="text-xs text-gray-500">{site.worksite_code}</p>}
      {site.present.length > 0 ? (
        <ul aria-label={`En obra ahora en ${site.worksite_name}`} className="mt-3 divide-y divide-gray-100">
          {site.present.map((p) => (
            <li key={p.worker_id} className="flex min-h-11 items-center justify-between gap-3 py-2">
              <span className="flex items-center gap-2 font-medium text-gray-900">
                <span aria-hidden="true" className="size-2.5 rounded-full bg-emerald-600" />
                {p.worker_name}
              </span>
              <span className="text-sm whitespace-nowrap text-gray-700">{presentText(p)}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p className="mt-3 text-sm text-gray-600">Nadie fichado ahora.</p>
      )}
      {site.left_today.length > 0 && (
        <>
          <h3 className="mt-4 text-sm font-semibold text-gray-700">Han salido hoy</h3>
          <ul
            aria-label={`Han salido hoy de ${site.worksite_name}`}
            className="mt-1 divide-y divide-gray-100"
          >
            {site.left_today.map((l) => (
              <li
                key={l.worker_id}
                className="flex min-h-11 flex-wrap items-center justify-between gap-x-3 py-2"
              >
                <span className="text-gray-800">{l.worker_name}</span>
                <span className="text-sm text-gray-600">{leftText(l)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
