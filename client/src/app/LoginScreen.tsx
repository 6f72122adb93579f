/*
 * Shows one of the two login forms and turns the user that either one reports into a session with
 * the matching role. The forms know nothing of sessions; onLoginSuccess receives the finished one.
 */
import type { AdminUser, Worker } from "@velnor/contract";
import { useState } from "react";
import { AdminLoginForm } from "./AdminLoginForm";
import { WorkerLoginForm } from "./WorkerLoginForm";
import type { Session } from "./session";

export interface LoginScreenProps {
  onLoginSuccess: (session: Session) => void;
}

/** The visitor's screen: the worker form first, the administrator form on request (not remembered). */
export function LoginScreen({ onLoginSuccess }: LoginScreenProps) {
  // Local state only, so a new mount starts with the worker form again. Switching unmounts the
  // other form, and what was typed there is lost.
  const [form, setForm] = useState<"worker" | "admin">("worker");
  // The role is fixed by the form that was used, not read from the server's answer.
  const workerLoggedIn = (worker: Worker) => onLoginSuccess({ role: "worker", user: worker });
  const adminLoggedIn = (user: AdminUser) => onLoginSuccess({ role: "admin", user });

  return (
    <main className="flex min-h-dvh items-center justify-center bg-gradient-to-b from-emerald-50 via-gray-50 to-gray-100 px-4 py-8">
      <div className="w-full max-w-sm rounded-3xl bg-white p-6 shadow-xl ring-1 ring-gray-900/5 sm:p-8">
        {form === "worker" ? (
          <WorkerLoginForm onSwitchToAdmin={() => setForm("admin")} onLoginSuccess={workerLoggedIn} />
        ) : (
          <AdminLoginForm onSwitchToWorker={() => setForm("worker")} onLoginSuccess={adminLoggedIn} />
        )}
      </div>
    </main>
  );
}
