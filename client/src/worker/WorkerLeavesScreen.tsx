import type { SessionWorker } from "../api/session";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface WorkerLeavesScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

export default function WorkerLeavesScreen({ onBack }: WorkerLeavesScreenProps) {
  return <PlaceholderScreen title="Bajas Médicas" onBack={onBack} />;
}
