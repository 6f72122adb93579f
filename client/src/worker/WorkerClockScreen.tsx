import type { Worker } from "../api/worker";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerClockScreenProps {
  worker: Worker;
  onLogout: () => void;
}

export default function WorkerClockScreen({ worker, onLogout }: WorkerClockScreenProps) {
  return (
    <PlaceholderScreen title="Fichaje">
      <div className="flex flex-col items-center gap-6">
        <p className="text-xl font-semibold text-gray-900">
          Hola, {worker.first_name} {worker.last_name}
        </p>
        <button
          type="button"
          onClick={onLogout}
          className="min-h-11 rounded-xl border border-gray-300 bg-white px-5 font-medium text-gray-700 shadow-sm hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          Cerrar sesión
        </button>
      </div>
    </PlaceholderScreen>
  );
}
