/*
 * Lists the administrators' notifications with date and type filters, and lets each be marked as
 * read or deleted. Type, start and end shape fetchPage, and any change to them gives usePagedList
 * a new function to load from. The unread count is fetched apart from the rows and drives the
 * badges and the mark-all button. Every change goes through act, which waits for the server and
 * then reloads both the list and the count, so the rows are never edited locally.
 */
import type { Notification } from "@velnor/contract";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { notificationService } from "../../api/notificationService";
import { askYesNo } from "../../widgets/askYesNo";
import { Button } from "../../widgets/Button";
import { DateField } from "../../widgets/DateField";
import { formatDate, formatTime, parseInstant } from "../../widgets/formats";
import { ListContent, ListEmpty } from "../../widgets/ListStates";
import { LoadMoreTrigger } from "../../widgets/LoadMoreTrigger";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { pageAnswerOf, usePagedList } from "../../widgets/usePagedList";
import {
  DATE_RANGES,
  kindLook,
  notificationQuery,
  rangeDates,
  TYPE_FILTERS,
  type DateRange,
  type TypeFilter,
} from "./notificationRules";
import { useUnreadNotificationCount } from "./unreadCount";

/**
 * The returned text is what the error box shows; the error itself goes to the console.
 */
function loadError(error: unknown): string {
  console.error("Error al cargar notificaciones:", error);
  return "Error al cargar las notificaciones. Por favor, intenta de nuevo.";
}

/**
 * Returns no text, unlike loadError: a failed further page is just logged here.
 */
function loadMoreError(error: unknown): void {
  console.error("Error al cargar más notificaciones:", error);
}

function Badge({ count }: { count: number }) {
  return (
    <span className="ml-2 inline-flex min-w-6 items-center justify-center rounded-full bg-red-600 px-1.5 text-xs font-bold text-white">
      {count}
    </span>
  );
}

function FilterButton({
  chosen,
  onClick,
  children,
}: {
  /**
   * Sets both the colours and aria-pressed, so assistive technology learns which filter is on as
   * well.
   */
  chosen: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      className={`inline-flex min-h-11 items-center rounded-lg border px-3 py-1.5 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
        chosen
          ? "border-emerald-700 bg-emerald-700 text-white"
          : "border-gray-300 bg-white text-gray-700 hover:bg-gray-50"
      }`}
    >
      {children}
    </button>
  );
}

/** The notifications the server raises for administrators, filtered by kind, read state and dates. */
export default function NotificationsAdminScreen() {
  const navigate = useNavigate();
  // One choice covers the kinds and "unread", so picking a kind ends the unread filter and the
  // reverse.
  const [type, setType] = useState<TypeFilter>("all");
  // Marks the chosen range button and shows the date fields for "custom". Requests depend on start
  // and end, not on this value.
  const [range, setRange] = useState<DateRange>("all");
  // An empty string means no limit on that side. The custom date fields write to start and end
  // directly.
  const [start, setStart] = useState("");
  const [end, setEnd] = useState("");
  // The server's own total, which can exceed the unread rows loaded so far. The text is the log
  // prefix for a failed count.
  const [unread, refreshUnread] = useUnreadNotificationCount("Error al cargar conteo de no leídas:");

  const fetchPage = useCallback(
    async (page: number) => {
      // The page is added after the filter parameters, so the filters can be built without knowing
      // about paging.
      return pageAnswerOf(
        await notificationService.getNotifications({ ...notificationQuery(type, start, end), page }),
      );
    },
    [type, start, end],
  );
  const list = usePagedList<Notification>({
    fetchPage,
    onLoadError: loadError,
    onLoadMoreError: loadMoreError,
  });

  // With every first page, the count is asked again too.
  useEffect(() => {
    // A new fetchPage is the sign that a filter changed. refreshUnread has to keep its identity
    // between renders, or this would run after each of them.
    refreshUnread();
  }, [fetchPage, refreshUnread]);

  const chooseRange = (next: DateRange) => {
    setRange(next);
    const dates = rangeDates(next, new Date());
    // Without dates from rangeDates the current ones stay. Going from "Hoy" to "Personalizado"
    // therefore opens the fields with today in both and leaves fetchPage unchanged.
    if (dates) {
      setStart(dates.start);
      setEnd(dates.end);
    }
  };

  // The shared path for marking one, marking all and deleting. It catches the failure itself, so
  // callers can drop the promise without an unhandled rejection.
  const act = async (action: () => Promise<unknown>, logPrefix: string) => {
    try {
      await action();
    } catch (error) {
      console.error(logPrefix, error);
      // Nothing changed as far as is known, so the list and the count are left as they were.
      return;
    }
    // Runs after the awaited action, so the server answers with the new state. Neither refresh is
    // awaited: act ends before the fresh rows arrive.
    void list.reload();
    refreshUnread();
  };
  const markAsRead = (n: Notification) =>
    act(() => notificationService.markAsRead(n.id), "Error al marcar como leída:");
  // Covers all notifications on the server, not just the rows loaded or matching the filter.
  const markAll = () => act(() => notificationService.markAllAsRead(), "Error al marcar todas como leídas:");
  const remove = (n: Notification) => {
    // A refusal returns before act, so no request is sent and nothing is reloaded.
    if (!askYesNo("¿Estás seguro de que quieres eliminar esta notificación?")) return;
    void act(() => notificationService.deleteNotification(n.id), "Error al eliminar notificación:");
  };

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader
        title={
          <>
            🔔 Notificaciones
            {unread > 0 && <Badge count={unread} />}
          </>
        }
        onBack={() => void navigate("/")}
      />
      <main className="mx-auto max-w-4xl px-4 py-6">
        <div className="mb-3 flex flex-wrap items-center gap-2">
          <span className="text-sm font-medium text-gray-700">Rango de fechas:</span>
          {DATE_RANGES.map((option) => (
            <FilterButton
              key={option.value}
              chosen={range === option.value}
              onClick={() => chooseRange(option.value)}
            >
              {option.label}
            </FilterButton>
          ))}
          {range === "custom" && (
            <div className="flex items-end gap-2">
              <DateField label="Desde" value={start} onChange={setStart} />
              <span aria-hidden="true" className="pb-2 text-gray-500">
                –
              </span>
              <DateField label="Hasta" value={end} onChange={setEnd} />
            </div>
          )}
        </div>
        <div className="mb-5 flex flex-wrap items-center gap-2">
          {TYPE_FILTERS.map((option) => (
            <FilterButton
              key={option.value}
              chosen={type === option.value}
              onClick={() => setType(option.value)}
            >
              {option.label}
              {option.value === "unread" && unread > 0 && <Badge count={unread} />}
            </FilterButton>
          ))}
          {unread > 0 && (
            <Button variant="confirm" size="sm" className="ml-auto" onClick={() => void markAll()}>
              Marcar todas como leídas
            </Button>
          )}
        </div>

        <ListContent
          loading={list.loading}
          loadingText="Cargando notificaciones..."
          error={list.error}
          isEmpty={list.rows.length === 0}
          empty={
            <ListEmpty icon="🔔" title="No hay notificaciones">
              No tienes notificaciones en este momento.
            </ListEmpty>
          }
        >
          <ul aria-label="Notificaciones" className="flex flex-col gap-3">
            {list.rows.map((n) => (
              <NotificationCard
                key={n.id}
                notification={n}
                onRead={() => void markAsRead(n)}
                onDelete={() => remove(n)}
              />
            ))}
          </ul>
          <LoadMoreTrigger
            threshold={200}
            loading={list.loading || list.loadingMore}
            hasMore={list.hasMore}
            onLoadMore={list.loadMore}
          >
            {list.loadingMore && <p className="py-3 text-center text-sm text-gray-500">Cargando más...</p>}
          </LoadMoreTrigger>
        </ListContent>
      </main>
    </div>
  );
}

/**
 * The handlers take no argument because the list binds each one to its notification; the card
 * itself sends no requests.
 */
interface NotificationCardProps {
  notification: Notification;
  onRead: () => void;
  onDelete: () => void;
}

/**
 * Reading a notification removes its "Nueva" tag and its read button, while "Eliminar" stays. If
 * parseInstant yields nothing for created_at, both formatters receive the raw string instead.
 */
function NotificationCard({ notification: n, onRead, onDelete }: NotificationCardProps) {
  // The icon is shown in either state, but the card colours apply only while the notification is
  // unread.
  const look = kindLook(n.notification_type);
  // The local date of the instant, so that date and time agree around midnight.
  const created = parseInstant(n.created_at) ?? n.created_at;
  return (
    // A read card loses its tint rather than fading, so its text keeps its contrast.
    <li className={`rounded-xl border p-4 shadow-sm ${n.is_read ? "border-gray-200 bg-white" : look.card}`}>
      <article aria-label={n.notification_type_display}>
        <div className="flex items-start gap-3">
          <span aria-hidden="true" className="text-2xl">
            {look.icon}
          </span>
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-center gap-2">
              <h2 className="font-semibold text-gray-900">{n.notification_type_display}</h2>
              {!n.is_read && (
                <span className="rounded-full bg-red-600 px-2 py-0.5 text-xs font-semibold text-white">
                  Nueva
                </span>
              )}
            </div>
            {n.worker_name && <p className="text-sm text-gray-600">{n.worker_name}</p>}
            <p className="mt-2 text-sm whitespace-pre-line text-gray-800">{n.message}</p>
            <p className="mt-2 text-xs text-gray-600">
              🕐 {formatDate(created)} a las {formatTime(created)}
            </p>
          </div>
        </div>
        <div className="mt-3 flex flex-wrap justify-end gap-2">
          {!n.is_read && (
            <Button size="sm" variant="confirm" onClick={onRead}>
              Marcar como leída
            </Button>
          )}
          <Button size="sm" variant="danger" onClick={onDelete}>
            Eliminar
          </Button>
        </div>
      </article>
    </li>
  );
}
