import { backToHome } from "../app/navigation";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function WorksitesAdminScreen() {
  return <PlaceholderScreen title="Obras" onBack={backToHome} />;
}
