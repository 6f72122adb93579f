/*
 * Shows a titled placeholder and leaves the way back to the parent's `onBack`.
 */
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface SubcontractHoursScreenProps {
  onBack: () => void;
}

export default function SubcontractHoursScreen({ onBack }: SubcontractHoursScreenProps) {
  return <PlaceholderScreen title="Modo Subcontratas" onBack={onBack} />;
}
