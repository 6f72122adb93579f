/*
 * Shows a titled placeholder for leaves, with `backToHome` as its back action.
 */
import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function LeavesAdminScreen() {
  return <PlaceholderScreen title="Gestión de Bajas" onBack={backToHome} />;
}
