import type { Worker } from "../api/worker";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerRecordsScreenProps {
  worker: Worker;
  onBack: () => void;
}

export default function WorkerRecordsScreen({ onBack }: WorkerRecordsScreenProps) {
  return <PlaceholderScreen title="Registro de Horas" onBack={onBack} />;
}
