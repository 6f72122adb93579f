import type { SessionWorker } from "../api/session";
import { LiveBoardView } from "../widgets/board/LiveBoardView";

export interface WorkerBoardScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

/**
 * A foreman's "En obra ahora", opened from the clock screen. It only reads: the clock screen and the
 * queue of clock actions made offline go on as before (the shell keeps sending the queue from here).
 */
export default function WorkerBoardScreen({ onBack }: WorkerBoardScreenProps) {
  return <LiveBoardView onBack={onBack} />;
}
