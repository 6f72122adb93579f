import { useNavigate } from "react-router";
import { localDateText } from "../../widgets/formats";
import { DAY_PARAM, runningSinceEarlierDay } from "./forgotRules";

/** Under the clock: a stretch still running from an earlier day, with the way to ask for its end. */
export function ForgottenClockOutHint({ startMs, now }: { startMs: number | null; now: number }) {
  const navigate = useNavigate();
  const since = runningSinceEarlierDay(startMs, new Date(now));
  if (since === null || startMs === null) return null;
  // The request opens on the stretch's own day, where it can be chosen at once.
  const day = localDateText(new Date(startMs));
  return (
    <div className="mt-3 flex flex-col items-center gap-2 rounded-xl border border-amber-300 bg-amber-50 px-4 py-3 text-center text-sm text-amber-900">
      <p>{since} ¿Olvidaste fichar la salida?</p>
      <button
        type="button"
        onClick={() => void navigate(`/forgot?${DAY_PARAM}=${day}`)}
        className="min-h-11 rounded-xl border border-amber-400 bg-white px-4 py-2 font-semibold text-amber-900 hover:bg-amber-100 focus-visible:ring-2 focus-visible:ring-amber-400 focus-visible:outline-none"
      >
        Pedir la corrección
      </button>
    </div>
  );
}
