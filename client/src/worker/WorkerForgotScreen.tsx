/*
 * Lets a worker send a correction request and read the requests already made. A single load
 * supplies the list, and the form calls its reload after sending, so a new request can appear
 * without leaving the screen.
 */
import { useState } from "react";
import type { SessionWorker } from "../api/session";
import { correctionRequestService } from "../api/correctionRequestService";
import { AppLogo } from "../widgets/AppLogo";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { useLoad } from "../widgets/useLoad";
import { ForgotRequestForm } from "./forgot/ForgotRequestForm";
import { MyCorrectionRequests } from "./forgot/MyCorrectionRequests";
import { askedDay } from "./forgot/forgotRules";

export interface WorkerForgotScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

/**
 * Kept outside the component so useLoad receives the same function on each render. Only results is
 * passed on, so the list is a single page of up to 50 requests.
 */
const loadMine = async () => (await correctionRequestService.list({ page_size: 50 })).results;
const logFailure = (error: unknown) => console.error("Error al cargar solicitudes:", error);

/** "Olvidé fichar": ask the office to correct a forgotten clock action, and see what it decided. */
export default function WorkerForgotScreen({ onBack }: WorkerForgotScreenProps) {
  const mine = useLoad(loadMine, logFailure, { keepShown: true });
  // The initializer runs once on mount, so later renders keep the first day even if the query
  // string or the date changes.
  const [day] = useState(() => askedDay(window.location.search, new Date()));
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Olvidé fichar" onBack={onBack} />
      <main className="mx-auto flex max-w-2xl flex-col gap-6 px-4 py-6">
        <p className="text-sm text-gray-600">
          Pide a la oficina que corrija tu registro. Nada cambia hasta que la oficina lo apruebe.
        </p>
        <ForgotRequestForm day={day} onSent={() => void mine.reload()} />
        <MyCorrectionRequests requests={mine} />
        <div className="flex justify-center pt-2">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}
