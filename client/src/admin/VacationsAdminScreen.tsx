/*
 * Shows the shared placeholder titled "Vacaciones", with backToHome as its back action.
 */
import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function VacationsAdminScreen() {
  return <PlaceholderScreen title="Vacaciones" onBack={backToHome} />;
}
