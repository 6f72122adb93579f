/*
 * Logs a worker in with a typed code and shows why when that fails. Submitting sends the trimmed
 * code to authService, and the answer picks the path: a subcontract credential with its expiry is
 * remembered before the subcontract screen opens, a worker record goes up to the parent, and
 * anything else becomes error text. One error state serves the notice found on mount, refused
 * answers and thrown failures, so each attempt clears it before calling the server.
 */
import type { Worker } from "@velnor/contract";
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { authService } from "../api/authService";
import {
  clearSubcontractAccessNotice,
  rememberSubcontractAccess,
  subcontractAccessNotice,
} from "../api/subcontractAccess";
import { AppLogo } from "../widgets/AppLogo";
import { Icon } from "../widgets/icons";
import { ERROR_CLASS, FIELD_CLASS, SUBMIT_CLASS, TITLE_CLASS } from "./loginStyles";
import { failedLoginText, refusedLoginText } from "./loginErrors";

export interface WorkerLoginFormProps {
  onSwitchToAdmin: () => void;
  /**
   * The form does not navigate after a worker login, so what happens next is up to the receiver.
   */
  onLoginSuccess: (worker: Worker) => void;
}

/** Login by personal code; the subcontract access code opens subcontract mode instead. */
export function WorkerLoginForm({ onSwitchToAdmin, onLoginSuccess }: WorkerLoginFormProps) {
  const navigate = useNavigate();
  const [code, setCode] = useState("");
  // A subcontract credential that ran out sent the screen back here with its reason.
  const [error, setError] = useState(subcontractAccessNotice);
  const [loading, setLoading] = useState(false);
  // Codes are mostly digits, so the phone opens its number pad; a code with letters switches to the
  // full keyboard with one press, and back.
  const [letters, setLetters] = useState(false);
  // The field keeps the raw text while the guard, the button and the request use this value: "
  // 0421 " goes out as "0421", and blanks alone count as no code.
  const trimmed = code.trim();

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Repeats the button's disabled condition, since noValidate turns off the browser's own
    // required check.
    if (loading || !trimmed) return;
    setError("");
    // The error state starts from this notice on mount, so both are cleared together.
    clearSubcontractAccessNotice();
    setLoading(true);
    try {
      const response = await authService.workerLogin({ code: trimmed });
      // The credential is tested before the worker and needs its expiry too. A success with a
      // credential but neither expiry nor worker falls through to the refusal text.
      if (response?.success === true && response.subcontract_access && response.expires_at) {
        // The access code: the server answered the subcontract screen's credential instead of a session.
        rememberSubcontractAccess(response.subcontract_access, response.expires_at);
        // Comes after the credential is remembered, so the screen it opens can find it.
        void navigate("/subcontractors");
      } else if (response?.success === true && response.worker) onLoginSuccess(response.worker);
      else setError(refusedLoginText(response));
    } catch (failure) {
      // Also reached when onLoginSuccess or the remembering throws, as both run inside the try.
      setError(failedLoginText(failure));
    } finally {
      // Runs on every outcome, so a refused code can be corrected and sent again.
      setLoading(false);
    }
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-5" noValidate>
      <h1 className={TITLE_CLASS}>TRABAJADOR</h1>
      <div className="flex flex-col gap-2">
        <div className="flex gap-2">
          <input
            type="text"
            inputMode={letters ? "text" : "numeric"}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            placeholder="Código"
            aria-label="Código"
            required
            autoFocus
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? "worker-login-error" : undefined}
            className={`${FIELD_CLASS} min-w-0 flex-1 text-center tracking-widest`}
          />
          <button
            type="button"
            aria-pressed={letters}
            aria-label="Teclado con letras"
            title={letters ? "Usar el teclado numérico" : "Usar el teclado con letras"}
            onClick={() => setLetters(!letters)}
            className="min-h-11 min-w-14 shrink-0 rounded-xl border border-gray-300 bg-white px-3 text-sm font-semibold text-gray-800 hover:bg-gray-100 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            {letters ? "123" : "ABC"}
          </button>
        </div>
        {error && (
          <p id="worker-login-error" role="alert" className={ERROR_CLASS}>
            {error}
          </p>
        )}
      </div>
      <button
        type="button"
        onClick={onSwitchToAdmin}
        className="min-h-11 self-center rounded-lg px-3 py-2 text-sm font-medium text-emerald-700 hover:bg-emerald-50 hover:text-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        Entrar como administrador
      </button>
      <button type="submit" disabled={loading || !trimmed} className={SUBMIT_CLASS}>
        {loading ? "Entrando..." : "Entrar"}
        {!loading && <Icon name="arrow-right" />}
      </button>
      <div className="mt-4 flex justify-center">
        <AppLogo size="lg" showText={false} />
      </div>
    </form>
  );
}
