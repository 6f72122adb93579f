/*
 * Renders the user name and password form, sends the trimmed pair to authService.adminLogin and
 * hands the returned user to its parent through onLoginSuccess. The form stores no session itself.
 * An answer without success or without a user gets its text from refusedLoginText, while a
 * rejected call gets it from failedLoginText. Either text lands in the alert under the fields, and
 * the typed values stay so they can be corrected.
 */
import type { AdminUser } from "@velnor/contract";
import { useState, type FormEvent } from "react";
import { authService } from "../api/authService";
import { AppLogo } from "../widgets/AppLogo";
import { Icon } from "../widgets/icons";
import { ERROR_CLASS, FIELD_CLASS, ADMIN_TITLE_CLASS, SUBMIT_CLASS } from "./loginStyles";
import { failedLoginText, refusedLoginText } from "./loginErrors";

export interface AdminLoginFormProps {
  onSwitchToWorker: () => void;
  onLoginSuccess: (user: AdminUser) => void;
}

/** Login by user name and password. */
export function AdminLoginForm({ onSwitchToWorker, onLoginSuccess }: AdminLoginFormProps) {
  // Holds the text exactly as typed; trimming happens on use, so the caret and spaces are not
  // disturbed while the user types.
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(false);
  // Spaces alone count as empty: a password of three spaces trims to "" and keeps the submit
  // button disabled.
  const ready = username.trim() !== "" && password.trim() !== "";

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit event that arrives some other way
    // starts neither an empty nor a second request.
    if (loading || !ready) return;
    // Takes the previous attempt's alert away while the new request runs.
    setError("");
    setLoading(true);
    try {
      // Both fields are trimmed here, the password too, so " eva " and "  s3cret  " are sent as
      // "eva" and "s3cret".
      const response = await authService.adminLogin({ username: username.trim(), password: password.trim() });
      if (response?.success === true && response.user) onLoginSuccess(response.user);
      else setError(refusedLoginText(response));
    } catch (failure) {
      setError(failedLoginText(failure));
    } finally {
      // Runs after success, refusal and failure alike; otherwise a refused login would leave the
      // button disabled.
      setLoading(false);
    }
  };

  return (
    <form onSubmit={submit} className="relative flex flex-col gap-5" noValidate>
      <button
        type="button"
        onClick={onSwitchToWorker}
        aria-label="Volver"
        title="Volver"
        className="absolute top-0 left-0 flex size-11 items-center justify-center rounded-full bg-gray-100 text-gray-700 transition-colors hover:bg-gray-200 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        <Icon name="arrow-left" />
      </button>
      <h1 className={ADMIN_TITLE_CLASS}>ADMINISTRADOR</h1>
      <div className="flex flex-col gap-3">
        <input
          type="text"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          placeholder="Usuario"
          aria-label="Usuario"
          required
          autoFocus
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          className={FIELD_CLASS}
        />
        <div className="relative">
          <input
            type={showPassword ? "text" : "password"}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            placeholder="Contraseña"
            aria-label="Contraseña"
            required
            autoComplete="current-password"
            className={`${FIELD_CLASS} pr-14`}
          />
          <button
            type="button"
            onClick={() => setShowPassword((shown) => !shown)}
            aria-label={showPassword ? "Ocultar contraseña" : "Mostrar contraseña"}
            title={showPassword ? "Ocultar contraseña" : "Mostrar contraseña"}
            className="absolute inset-y-0 right-1 my-auto flex size-11 items-center justify-center rounded-lg text-gray-500 hover:text-gray-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            {showPassword ? <Icon name="eye-off" /> : <Icon name="eye" />}
          </button>
        </div>
        {error && (
          <p role="alert" className={ERROR_CLASS}>
            {error}
          </p>
        )}
      </div>
      <button type="submit" disabled={loading || !ready} className={SUBMIT_CLASS}>
        {loading ? "Entrando..." : "Entrar"}
      </button>
      <div className="mt-4 hidden justify-center md:flex">
        <AppLogo size="lg" showText={false} />
      </div>
    </form>
  );
}
