import type { Worker } from "../api/worker";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerNoticesScreenProps {
  worker: Worker;
  onBack: () => void;
}

export default function WorkerNoticesScreen({ onBack }: WorkerNoticesScreenProps) {
  return <PlaceholderScreen title="Avisos" onBack={onBack} />;
}
