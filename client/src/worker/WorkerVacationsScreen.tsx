import type { SessionWorker } from "../api/session";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerVacationsScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

export default function WorkerVacationsScreen({ onBack }: WorkerVacationsScreenProps) {
  return <PlaceholderScreen title="Vacaciones" onBack={onBack} />;
}
