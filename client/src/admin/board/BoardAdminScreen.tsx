/*
 * Puts the shared live board on an office screen and passes on the way back.
 */
import { LiveBoardView } from "../../widgets/board/LiveBoardView";

export interface BoardAdminScreenProps {
  onBack: () => void;
}

/** The office's "En obra ahora". */
export default function BoardAdminScreen({ onBack }: BoardAdminScreenProps) {
  return <LiveBoardView onBack={onBack} />;
}
