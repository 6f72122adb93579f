import type { Worker } from "../api/worker";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerVacationsScreenProps {
  worker: Worker;
  onBack: () => void;
}

export default function WorkerVacationsScreen({ onBack }: WorkerVacationsScreenProps) {
  return <PlaceholderScreen title="Vacaciones" onBack={onBack} />;
}
