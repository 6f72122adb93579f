/*
 * Lists the worksites with search and status filters, and lets an administrator create, edit,
 * switch on or off and delete them. useAdminList holds the rows, filters and paging; the status
 * and deletion hooks borrow its reload and the toasts, so their outcomes reach the same list and
 * message area. A row's switch or delete button only asks: the request waits for the matching
 * dialog to confirm. The table and the cards share one set of row controls, so both layouts act
 * alike.
 */
import { useState } from "react";
import type { Worksite } from "../api/worksite";
import { worksiteService } from "../api/worksiteService";
import { backToHome } from "../app/navigation";
import { AdminListFrame } from "../widgets/AdminListFrame";
import { Button } from "../widgets/Button";
import { ConfirmDialog } from "../widgets/ConfirmDialog";
import { countLabel } from "../widgets/formats";
import { isActiveParam } from "../widgets/listFilters";
import { ListContent, ListEmpty, ListNote } from "../widgets/ListStates";
import { LoadMoreTrigger } from "../widgets/LoadMoreTrigger";
import { ResponsiveList, type ListColumn } from "../widgets/ResponsiveList";
import { RowActions } from "../widgets/RowActions";
import { StatusToggle } from "../widgets/StatusToggle";
import { TypedConfirmDialog } from "../widgets/TypedConfirmDialog";
import { useAdminList, type AdminListQuery } from "../widgets/useAdminList";
import { pageAnswerOf } from "../widgets/usePagedList";
import { useDeletion, useStatusChange } from "../widgets/useRecordActions";
import { useToasts } from "../widgets/useToasts";
import { coordinateCell, formatUpdatedAt } from "./worksites/worksiteForm";
import { WorksiteFormDialog } from "./worksites/WorksiteFormDialog";

/**
 * Declared outside the component, like the helpers below, so the hooks get the same function on
 * every render.
 */
async function fetchWorksites({ search, status, page }: AdminListQuery) {
  // The status filter is turned into the service's is_active parameter, and the answer into the
  // page form the list hook takes.
  return pageAnswerOf(await worksiteService.getWorksites({ search, is_active: isActiveParam(status), page }));
}

/**
 * The arrow calls the method on worksiteService itself; handing over the bare method would lose
 * its `this`.
 */
const toggleWorksite = (id: number, active: boolean) => worksiteService.toggleWorksiteActive(id, active);
const deleteWorksite = (id: number) => worksiteService.deleteWorksite(id);

/**
 * The returned text is for the user, while the error itself goes only to the console.
 * loadMoreError returns nothing, so a failed later page gives the hook no text from here.
 */
function loadError(error: unknown): string {
  console.error("Error loading worksites:", error);
  return "Error al cargar las obras. Por favor, intenta de nuevo.";
}

function loadMoreError(error: unknown): void {
  console.error("Error loading more worksites:", error);
}

export default function WorksitesAdminScreen() {
  const toasts = useToasts();
  const list = useAdminList<Worksite>({
    fetch: fetchWorksites,
    onLoadError: loadError,
    onLoadMoreError: loadMoreError,
  });
  // Three states: null is closed, {} is a new worksite, and { worksiteId: 7 } edits number 7. The
  // render tests the object and not the id, since {} must open the dialog too. The dialog is
  // mounted only while this is set, so each opening starts with fresh component state.
  const [form, setForm] = useState<{ worksiteId?: number } | null>(null);
  const status = useStatusChange<Worksite>({
    toggle: toggleWorksite,
    updateRows: list.updateRows,
    reload: list.reload,
    showToast: toasts.showToast,
    // Here `active` is the state after the change, unlike is_active on the pending row, which is
    // the state before it.
    successText: (active) => (active ? "Obra activada" : "Obra desactivada"),
    failureText: "Error al cambiar el estado de la obra",
    logPrefix: "Error toggling worksite:",
  });
  // No updateRows here, unlike the status change: after a deletion the list is reloaded instead of
  // being patched in place.
  const deletion = useDeletion<Worksite>({
    remove: deleteWorksite,
    afterDelete: list.reload,
    showToast: toasts.showToast,
    successText: "Obra eliminada correctamente",
    failureText: "Error al eliminar la obra",
    logPrefix: "Error deleting worksite:",
  });

  // Used by both the table column and the card. Only the row whose change is running is disabled;
  // the others stay usable.
  const toggleFor = (site: Worksite) => (
    <StatusToggle
      gender="f"
      isActive={Boolean(site.is_active)}
      onToggle={() => status.ask(site)}
      disabled={status.runningId === site.id}
    />
  );
  // `look` changes the presentation only: the table asks for "icons" and the card for "buttons",
  // with the same handlers.
  const actionsFor = (site: Worksite, look: "icons" | "buttons") => (
    <RowActions
      look={look}
      onEdit={() => setForm({ worksiteId: site.id })}
      onDelete={() => deletion.ask(site)}
      deleteTitle="Eliminar obra"
      deleteDisabled={deletion.runningId === site.id}
    />
  );

  // Rebuilt on each render because the cells read status.runningId and deletion.runningId; a memo
  // without those two would leave stale disabled states. The `||` shows "-" for an empty code as
  // well as a missing one.
  const columns: ListColumn<Worksite>[] = [
    {
      key: "name",
      header: "Nombre",
      cell: (s) => <span className="font-semibold text-gray-900">{s.name}</span>,
    },
    { key: "code", header: "Código", cell: (s) => <span className="font-mono">{s.code || "-"}</span> },
    { key: "location", header: "Dirección", cell: (s) => s.location || "-" },
    { key: "lat", header: "Latitud", cell: (s) => coordinateCell(s.latitude) },
    { key: "lon", header: "Longitud", cell: (s) => coordinateCell(s.longitude) },
    { key: "status", header: "Estado", cell: toggleFor },
    { key: "updated", header: "Actualizado", cell: (s) => formatUpdatedAt(s.updated_at) },
    { key: "actions", header: "Acciones", cell: (s) => actionsFor(s, "icons"), className: "text-right" },
  ];

  // An empty code or address drops its line here, where the table shows "-" to keep the column
  // filled.
  const renderCard = (s: Worksite) => (
    <>
      <div className="flex items-start justify-between gap-2">
        <h3 className="font-semibold text-gray-900">{s.name}</h3>
        {toggleFor(s)}
      </div>
      <div className="mt-2 space-y-0.5 text-sm text-gray-600">
        {s.code && (
          <p>
            Código: <span className="font-mono">{s.code}</span>
          </p>
        )}
        {s.location && <p>{s.location}</p>}
        <p>
          Lat: {coordinateCell(s.latitude)} · Long: {coordinateCell(s.longitude)}
        </p>
        <p>Actualizado: {formatUpdatedAt(s.updated_at)}</p>
      </div>
      {actionsFor(s, "buttons")}
    </>
  );

  // The row as it was before the change, so is_active true words the dialog as "desactivar". It is
  // null when nothing is asked, and since the dialog stays mounted, its texts must cope with that.
  const pendingStatus = status.pending;

  // An empty list offers the create button only when no filter is on, since with one the worksites
  // may merely be hidden. list.count can exceed the loaded rows: with 50 of 120 loaded the note
  // adds "Mostrando 50 de 120", and at 120 that line goes.
  return (
    <AdminListFrame
      title="Obras"
      onBack={backToHome}
      search={{
        value: list.typedSearch,
        onChange: list.setTypedSearch,
        placeholder: "Buscar por nombre, código o dirección...",
      }}
      status={{ value: list.status, onChange: list.setStatus, gender: "f", label: "Estado:" }}
      newButton={{ label: "Nueva obra", onClick: () => setForm({}) }}
      toasts={toasts}
    >
      <ListContent
        loading={list.loading}
        loadingText="Cargando obras..."
        error={list.error}
        isEmpty={list.rows.length === 0}
        empty={
          <ListEmpty
            icon="🏗️"
            title="No se encontraron obras"
            action={
              list.filtering ? undefined : (
                <Button variant="primary" onClick={() => setForm({})}>
                  Crear primera obra
                </Button>
              )
            }
          >
            {list.filtering ? "Intenta ajustar los filtros de búsqueda." : "Aún no hay obras registradas."}
          </ListEmpty>
        }
      >
        <ResponsiveList
          label="Obras"
          rows={list.rows}
          rowKey={(s) => s.id}
          columns={columns}
          renderCard={renderCard}
        />
        <LoadMoreTrigger
          threshold={200}
          loading={list.loading || list.loadingMore}
          hasMore={list.hasMore}
          onLoadMore={list.loadMore}
        >
          {list.loadingMore && (
            <p className="py-3 text-center text-sm text-gray-500">Cargando más obras...</p>
          )}
        </LoadMoreTrigger>
        <ListNote>
          {countLabel(list.count, "obra encontrada", "obras encontradas")}
          {list.rows.length < list.count && (
            <span className="block">
              Mostrando {list.rows.length} de {list.count}
            </span>
          )}
        </ListNote>
      </ListContent>

      {form && (
        <WorksiteFormDialog
          worksiteId={form.worksiteId}
          onClose={() => setForm(null)}
          onSuccess={() => void list.reload()}
        />
      )}
      <ConfirmDialog
        isOpen={pendingStatus !== null}
        title="Cambiar estado de obra"
        message={
          pendingStatus
            ? `¿Quieres ${pendingStatus.is_active ? "desactivar" : "activar"} la obra "${pendingStatus.name}"?`
            : ""
        }
        confirmText={pendingStatus?.is_active ? "Desactivar" : "Activar"}
        cancelText="Cancelar"
        onConfirm={() => void status.confirm()}
        onCancel={status.cancel}
      />
      <TypedConfirmDialog
        isOpen={deletion.pending !== null}
        title="Eliminar obra"
        message={
          deletion.pending
            ? `¿Estás seguro de que quieres eliminar la obra "${deletion.pending.name}"? Esta acción no se puede deshacer.`
            : ""
        }
        confirmText="ELIMINAR"
        confirmButtonText="Eliminar"
        cancelText="Cancelar"
        onConfirm={() => void deletion.confirm()}
        onCancel={deletion.cancel}
      />
    </AdminListFrame>
  );
}
