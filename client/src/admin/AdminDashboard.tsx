/*
 * Greets the administrator by first name on a placeholder panel and offers one button to leave. It
 * keeps no state and ends no session itself: the click goes straight to the parent's `onLogout`.
 */
import type { AdminUser } from "../api/authService";
import { PlaceholderScreen } from "../widgets/PlaceholderScreen";

export interface AdminDashboardProps {
  user: AdminUser;
  /**
   * Used directly as the button's click handler, so it runs once per click.
   */
  onLogout: () => void;
}

export default function AdminDashboard({ user, onLogout }: AdminDashboardProps) {
  return (
    <PlaceholderScreen title="Panel de Administración">
      <div className="flex flex-col items-center gap-6">
        <p className="text-xl font-semibold text-gray-900">Bienvenido, {user.first_name}</p>
        <button
          type="button"
          aria-label="Salir"
          title="Cerrar sesión"
          onClick={onLogout}
          className="min-h-11 rounded-xl border border-gray-300 bg-white px-5 font-medium text-gray-700 shadow-sm hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          Salir
        </button>
      </div>
    </PlaceholderScreen>
  );
}
