/*
 * Draws the administrator's home: a header with logout, a greeting, a grid of tiles that open the
 * administration screens, and the company settings. The read-only flag steers the rest: it picks
 * the tiles and their descriptions, stops the repeated reads and leaves the settings out. Separate
 * hooks bring the live numbers, and the grid attaches each to its tile by the tile's id. A count
 * that is null leaves its tile plain, so a failed read does not pass for a zero.
 */
import { useNavigate } from "react-router";
import type { SessionAdmin } from "../../api/session";
import { AppLogo } from "../../widgets/AppLogo";
import { countLabel } from "../../widgets/formats";
import { Icon } from "../../widgets/icons";
import { useMonthBreachCount } from "../limits/useMonthBreachCount";
import { PRESENT_COUNTS_POLL_MS, presentCounts, usePresentCounts } from "../board/usePresentCounts";
import { usePendingCorrectionCount } from "../corrections/usePendingCorrectionCount";
import { UNREAD_POLL_MS, useUnreadNotificationCount } from "../notifications/unreadCount";
import { CompanyNumberSetting } from "./CompanyNumberSetting";
import { CompanySettingSwitch } from "./CompanySettingSwitch";
import { AUXILIARY_KM_LIMIT_SETTING, DEFAULT_RADIUS_SETTING } from "./numberSettings";
import { ReadOnlyBadge } from "../../widgets/ReadOnlyBadge";
import { READ_ONLY_NOTE, READ_ONLY_WHO, READER_PAGES, useReadOnly } from "../../widgets/readOnly";

export interface AdminDashboardProps {
  /**
   * The first name may be blank; the greeting then falls back to the user name.
   */
  user: SessionAdmin;
  /**
   * Called by the "Salir" button. The page does nothing else on logout, so ending the session and
   * leaving the screen belong to the caller.
   */
  onLogout: () => void;
}

/**
 * COLOURS is a Record over these names, so a new colour does not compile until it has its classes
 * there.
 */
type TileColour = "blue" | "green" | "orange" | "purple";

interface DashboardTile {
  /**
   * The React key, and also what the grid compares to decide which tile carries which live number.
   */
  id: string;
  title: string;
  /**
   * Both the target of the click and the key looked up in READER_PAGES, so changing it can also
   * change whether a read-only account sees the tile.
   */
  route: string;
  icon: string;
  /**
   * Shown under the title and used as the button's tooltip. On the board tile the counts take its
   * visible place once they are known.
   */
  description: string;
  /** What the tile says to a read-only account, where "description" names changes it cannot make. */
  readerDescription?: string;
  colour: TileColour;
}

/**
 * The order here is the order on screen, for read-only accounts too, since filtering keeps it. The
 * ids "board", "notifications", "corrections" and "limits" are compared as plain strings in the
 * grid: rename one here alone and its number disappears with no compile error.
 */
const DASHBOARD_TILES: readonly DashboardTile[] = [
  {
    id: "board",
    title: "En obra ahora",
    route: "/admin/board",
    icon: "👷",
    description: "Quién está fichado en cada obra",
    colour: "green",
  },
  {
    id: "workers",
    title: "Gestión de Trabajadores",
    route: "/admin/workers",
    icon: "👥",
    description: "Administrar trabajadores",
    readerDescription: "Consultar trabajadores",
    colour: "blue",
  },
  {
    id: "worksites",
    title: "Gestión de Obras",
    route: "/admin/worksites",
    icon: "🏗️",
    description: "Gestionar obras",
    colour: "blue",
  },
  {
    id: "time-entries",
    title: "Registro de Fichajes",
    route: "/admin/time-entries",
    icon: "📊",
    description: "Ver fichajes",
    colour: "green",
  },
  {
    id: "subcontractors",
    title: "Subcontratas",
    route: "/admin/subcontractors",
    icon: "🏢",
    description: "Gestionar subcontratas",
    colour: "orange",
  },
  {
    id: "vacations",
    title: "Vacaciones",
    route: "/admin/vacations",
    icon: "🏖️",
    description: "Gestionar vacaciones",
    colour: "orange",
  },
  {
    id: "leaves",
    title: "Bajas",
    route: "/admin/leaves",
    icon: "🏥",
    description: "Gestionar bajas",
    colour: "orange",
  },
  {
    id: "notices",
    title: "Avisos / Comunicaciones",
    route: "/admin/notices",
    icon: "📢",
    description: "Comunicaciones",
    colour: "green",
  },
  {
    id: "notifications",
    title: "Notificaciones",
    route: "/admin/notifications",
    icon: "🔔",
    description: "Ver notificaciones",
    colour: "purple",
  },
  {
    id: "corrections",
    title: "Olvidé fichar",
    route: "/admin/correction-requests",
    icon: "✋",
    description: "Correcciones pedidas",
    colour: "green",
  },
  {
    id: "limits",
    title: "Límites de jornada",
    route: "/admin/limits",
    icon: "⚖️",
    description: "Descansos y horas",
    colour: "purple",
  },
  {
    id: "accounts",
    title: "Usuarios de oficina",
    route: "/admin/accounts",
    icon: "🔐",
    description: "Administradores y solo lectura",
    colour: "purple",
  },
];

// Dark enough for white text to read (4.5:1 at least).
const COLOURS: Record<TileColour, string> = {
  blue: "border-blue-700 bg-blue-600 hover:bg-blue-700",
  green: "border-emerald-800 bg-emerald-700 hover:bg-emerald-800",
  orange: "border-orange-800 bg-orange-700 hover:bg-orange-800",
  purple: "border-purple-700 bg-purple-600 hover:bg-purple-700",
};

/** A tile's count in a red badge, read out with its words; nothing while unknown or zero. */
function TileCount({ count, one, many }: { count: number | null; one: string; many: string }) {
  // Null is a count not known yet or not readable, and it must not be drawn as 0. A true zero is
  // left out as well, because there is nothing to act on.
  if (count === null || count === 0) return null;
  // The number is drawn once for the eye and spoken once with its words. The badge is hidden from
  // screen readers, and the hidden text starts with a comma so that it follows the tile's own
  // text, as in ", 3 solicitudes pendientes".
  return (
    <>
      <span
        aria-hidden="true"
        className="absolute -top-2 -right-2 flex size-8 items-center justify-center rounded-full bg-red-600 text-sm font-bold text-white shadow"
      >
        {count}
      </span>
      <span className="sr-only">{`, ${countLabel(count, one, many)}`}</span>
    </>
  );
}

/** The administrator's home: one tile per administration screen, and the unread notifications badge. */
export default function AdminDashboard({ user, onLogout }: AdminDashboardProps) {
  const navigate = useNavigate();
  // Read before the data hooks because it decides their arguments. Those hooks are called in
  // either mode and told to hold back through an argument, since React needs the same hooks in the
  // same order on each render; do not move them behind an if.
  const readOnly = useReadOnly();
  // A read-only session neither opens the notifications nor asks for their count (each read is kept).
  const [unread] = useUnreadNotificationCount(
    "Error loading unread notifications count:",
    readOnly ? undefined : UNREAD_POLL_MS,
  );
  // Asked for in both modes, unlike the counts around it that depend on the read-only flag,
  // because a read-only account has the limits tile too.
  const breaches = useMonthBreachCount();
  // A read-only session reads the tile once: each of its reads is kept in the trail.
  const board = usePresentCounts(readOnly ? undefined : PRESENT_COUNTS_POLL_MS);
  // Passing false makes the hook skip its request and give null, so a read-only session sends
  // nothing for this count.
  const pendingCorrections = usePendingCorrectionCount(!readOnly);
  // Only the tiles are chosen here; this does not close the routes themselves.
  const tiles = readOnly ? DASHBOARD_TILES.filter((tile) => READER_PAGES.has(tile.route)) : DASHBOARD_TILES;

  // The settings panels near the end are left out altogether for a read-only account, not just
  // disabled. As they are never mounted, they send no requests of their own in such a session.
  return (
    <div className="min-h-dvh bg-gray-50">
      <header className="sticky top-0 z-30 border-b border-gray-200 bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-2">
          <AppLogo size="sm" showText={false} />
          <h1 className="min-w-0 flex-1 truncate text-lg font-semibold text-gray-900 md:text-xl">
            Panel de Administración
          </h1>
          <ReadOnlyBadge />
          <button
            type="button"
            aria-label="Salir"
            title="Cerrar sesión"
            onClick={onLogout}
            className="inline-flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-lg px-2 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100 hover:text-gray-900 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            <Icon name="exit" />
            <span className="hidden md:inline">Salir</span>
          </button>
        </div>
      </header>

      <main className="mx-auto max-w-6xl px-4 py-6">
        <h2 className="text-2xl font-bold text-gray-900">
          {/* An administrator made from the terminal may have no first name: greet them by user name. */}
          Bienvenido, {user.first_name.trim() || user.username}
        </h2>
        {readOnly ? (
          <p className="mt-1 text-gray-600">
            {READ_ONLY_WHO}. {READ_ONLY_NOTE}
          </p>
        ) : (
          <p className="mt-1 text-gray-600">Gestiona todos los aspectos de la aplicación desde aquí</p>
        )}

        <nav aria-label="Administración" className="mt-6 grid grid-cols-2 gap-4 md:grid-cols-4">
          {tiles.map((tile) => {
            // One flag for the red border, the pulsing ring, the badge and the spoken text, so
            // they appear and vanish together. With unread at 0 the tile looks like the others.
            const alert = tile.id === "notifications" && unread > 0;
            // For an administrator the left side is false, and for a tile without a reader text it
            // is undefined; both fall through to the usual description. The workers tile thus says
            // "Consultar trabajadores" to a read-only account and "Administrar trabajadores" to
            // others, while the board tile says the same to both.
            const description = (readOnly && tile.readerDescription) || tile.description;
            // The title keeps the description even when the board's counts replace it in the tile,
            // so the explanation stays within reach. The decorative layers ignore the pointer or
            // sit inside the button, so a click on them still opens the screen.
            return (
              <button
                key={tile.id}
                type="button"
                title={description || tile.title}
                onClick={() => void navigate(tile.route)}
                className={`relative flex min-h-32 flex-col items-center justify-center gap-2 rounded-2xl border-2 p-4 text-center text-white shadow-sm transition-colors focus-visible:ring-4 focus-visible:ring-emerald-300 focus-visible:outline-none ${COLOURS[tile.colour]} ${
                  alert ? "border-red-500" : ""
                }`}
              >
                <span aria-hidden="true" className="text-4xl">
                  {tile.icon}
                </span>
                <span className="font-semibold">{tile.title}</span>
                {tile.id === "board" && board !== null ? (
                  <PresentCountsLine board={board} />
                ) : (
                  <span className="text-xs text-white">{description}</span>
                )}
                {tile.id === "limits" && (
                  <TileCount
                    count={breaches}
                    one="límite superado este mes"
                    many="límites superados este mes"
                  />
                )}
                {tile.id === "corrections" && (
                  <TileCount
                    count={pendingCorrections}
                    one="solicitud pendiente"
                    many="solicitudes pendientes"
                  />
                )}
                {alert && (
                  <>
                    <span
                      aria-hidden="true"
                      className="pointer-events-none absolute -inset-1 animate-pulse rounded-2xl ring-4 ring-red-500"
                    />
                    <span
                      aria-hidden="true"
                      className="absolute -top-2 -right-2 flex size-8 animate-bounce items-center justify-center rounded-full bg-red-600 text-sm font-bold text-white shadow"
                    >
                      {unread}
                    </span>
                    <span className="sr-only">
                      {`, ${countLabel(unread, "notificación sin leer", "notificaciones sin leer")}`}
                    </span>
                  </>
                )}
              </button>
            );
          })}
        </nav>

        {!readOnly && (
          <div className="mt-8 grid gap-4 md:grid-cols-2">
            <CompanySettingSwitch
              setting="require_location_for_clock_in"
              title="Exigir ubicación para fichar"
              line="Si está activado, los trabajadores solo pueden fichar, pausar o terminar cuando el móvil da su ubicación; si no, se ficha también sin ella."
              onText="Activado: se exige la ubicación."
              offText="Desactivado: se puede fichar sin ubicación."
            />
            <CompanySettingSwitch
              setting="require_correction_reason"
              title="Exigir motivo en las correcciones"
              line="Si está activado, se rechaza cambiar o borrar un fichaje o una fila de horas de subcontrata sin «Motivo de la corrección», venga de la aplicación o de otro programa; si no, se acepta y su historial dice «Sin motivo indicado»."
              onText="Activado: se exige el motivo."
              offText="Desactivado: se puede corregir sin motivo."
            />
            <CompanyNumberSetting {...AUXILIARY_KM_LIMIT_SETTING} />
            <CompanyNumberSetting {...DEFAULT_RADIUS_SETTING} />
          </div>
        )}

        <div className="mt-10 flex justify-center">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}

/** The board tile's counts: everyone in now, then the busiest worksites with theirs. */
function PresentCountsLine({ board }: { board: NonNullable<ReturnType<typeof usePresentCounts>> }) {
  // Only worksites with someone in should reach this list, as its length also gives the number of
  // those not shown.
  const sites = presentCounts(board);
  // At most three lines, to keep the tile small. With people at four worksites, 3, 2, 2 and 1, the
  // first three are listed and 4 - 3 = 1 gives "y 1 obra más"; with three or fewer that last line
  // is left out.
  const shown = sites.slice(0, 3);
  // The total comes from the board itself and not from the lines below it, so it also counts
  // people at the worksites left out. With no worksite to list, the total stands alone.
  return (
    <span className="flex w-full min-w-0 flex-col gap-0.5 text-xs text-white">
      <span className="text-sm font-semibold">
        {countLabel(board.present_count, "persona en obra", "personas en obra")}
      </span>
      {shown.map((site) => (
        // A long name is cut, never its count.
        <span key={site.worksite_id} className="flex min-w-0 justify-center">
          <span className="truncate">{site.worksite_name}</span>
          <span className="shrink-0">: {site.present}</span>
        </span>
      ))}
      {sites.length > shown.length && (
        <span>y {countLabel(sites.length - shown.length, "obra más", "obras más")}</span>
      )}
    </span>
  );
}
