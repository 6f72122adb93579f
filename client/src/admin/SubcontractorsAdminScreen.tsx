import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function SubcontractorsAdminScreen() {
  return <PlaceholderScreen title="Gestión de Subcontratas" onBack={backToHome} />;
}
