/*
 * Describes each notice twice, as table columns and as a card, and leaves the choice of layout to
 * ResponsiveList. Both forms use the same label and date helpers, so their wording agrees. Opening
 * a notice is passed up to the parent; nothing is fetched or stored here.
 */
import type { NoticeShown } from "../../api/adminNoticeService";
import { Button } from "../../widgets/Button";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { noticeDate, noticeTime } from "./noticeDates";
import { hasReadStatus, readStatusLabel, recipientsLabel, senderLabel } from "./noticeLabels";

export interface NoticeListProps {
  notices: readonly NoticeShown[];
  /**
   * Gets the whole notice, not just its id, from a row click as well as from the buttons.
   */
  onOpen: (notice: NoticeShown) => void;
}

/**
 * The tone picks a fixed set of classes. They are written out in full because Tailwind finds class
 * names by scanning the source text and would miss names assembled at run time.
 */
function Badge({ children, tone = "gray" }: { children: string; tone?: "gray" | "green" | "blue" }) {
  const tones = {
    gray: "bg-gray-100 text-gray-700",
    green: "bg-emerald-50 text-emerald-800",
    blue: "bg-blue-50 text-blue-800",
  };
  return (
    <span className={`inline-block rounded-full px-2.5 py-0.5 text-xs font-medium ${tones[tone]}`}>
      {children}
    </span>
  );
}

/** The notices as a table on wide screens and as cards on narrow ones. */
export function NoticeList({ notices, onOpen }: NoticeListProps) {
  // The order here is the order of the columns on screen.
  const columns: ListColumn<NoticeShown>[] = [
    {
      key: "title",
      header: "Título",
      cell: (n) => <span className="font-semibold text-gray-900">{n.title}</span>,
    },
    { key: "sender", header: "Remitente", cell: (n) => <Badge tone="green">{senderLabel(n.sender)}</Badge> },
    {
      key: "date",
      header: "Fecha",
      // Date and time are separate blocks, so the time falls under the date; nowrap keeps each of
      // them on one line.
      cell: (n) => (
        <div className="whitespace-nowrap">
          <div>{noticeDate(n.created_at)}</div>
          <div className="text-xs text-gray-500">{noticeTime(n.created_at)}</div>
        </div>
      ),
    },
    {
      key: "recipients",
      header: "Destinatarios",
      cell: (n) => <Badge tone="blue">{recipientsLabel(n)}</Badge>,
    },
    { key: "reads", header: "Estado lectura", cell: (n) => readStatusLabel(n) },
    {
      key: "actions",
      header: "Acciones",
      className: "text-right",
      cell: (n) => (
        <Button size="sm" onClick={() => onOpen(n)}>
          Ver
        </Button>
      ),
    },
  ];
  // Rows are keyed by notice id, so ids must be unique across the pages loaded so far. A card
  // leaves out the read status when hasReadStatus refuses the notice, while the table always fills
  // that column with whatever readStatusLabel returns.
  return (
    <ResponsiveList
      rows={notices}
      rowKey={(n) => n.id}
      columns={columns}
      onRowClick={onOpen}
      label="Avisos"
      renderCard={(n) => (
        <div className="flex flex-col gap-2">
          <h2 className="font-semibold text-gray-900">{n.title}</h2>
          <div className="flex flex-wrap items-center gap-2 text-sm text-gray-600">
            <Badge tone="green">{senderLabel(n.sender)}</Badge>
            <span>
              {noticeDate(n.created_at)} {noticeTime(n.created_at)}
            </span>
          </div>
          <div className="flex flex-wrap items-center gap-2 text-sm text-gray-600">
            <Badge tone="blue">{recipientsLabel(n)}</Badge>
            {hasReadStatus(n) && <span>{readStatusLabel(n)}</span>}
          </div>
          <div>
            <Button size="sm" onClick={() => onOpen(n)}>
              Ver detalle
            </Button>
          </div>
        </div>
      )}
    />
  );
}
