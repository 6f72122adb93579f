/*
 * Shows a titled placeholder for notices, with `backToHome` as its back action.
 */
import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function NoticesAdminScreen() {
  return <PlaceholderScreen title="Avisos / Comunicaciones" onBack={backToHome} />;
}
