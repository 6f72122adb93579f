/*
 * Shows the shared placeholder titled "Trabajadores", with backToHome as its back action.
 */
import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function WorkersAdminScreen() {
  return <PlaceholderScreen title="Trabajadores" onBack={backToHome} />;
}
