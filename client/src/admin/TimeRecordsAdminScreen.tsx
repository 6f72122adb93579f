/*
 * Shows the shared placeholder titled "Registro de Fichajes", with backToHome going back.
 */
import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function TimeRecordsAdminScreen() {
  return <PlaceholderScreen title="Registro de Fichajes" onBack={backToHome} />;
}
