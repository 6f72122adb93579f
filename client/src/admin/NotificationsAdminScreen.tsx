import { useNavigate } from "react-router";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export default function NotificationsAdminScreen() {
  const navigate = useNavigate();
  // Unlike the other administration screens, this one returns to the dashboard without a reload.
  return <PlaceholderScreen title="Notificaciones" onBack={() => void navigate("/")} />;
}
