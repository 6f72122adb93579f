import type { Worker } from "../api/worker";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerLeavesScreenProps {
  worker: Worker;
  onBack: () => void;
}

export default function WorkerLeavesScreen({ onBack }: WorkerLeavesScreenProps) {
  return <PlaceholderScreen title="Bajas Médicas" onBack={onBack} />;
}
