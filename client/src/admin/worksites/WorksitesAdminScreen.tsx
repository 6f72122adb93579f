/*
 * Shows the worksites as a searchable list with a status filter, and lets the user create, edit,
 * activate, deactivate and delete them. useAdminList owns the rows and asks fetchWorksites for
 * pages; the status and deletion hooks receive its updateRows and reload, so a finished action
 * shows up in the same list. rowControls turns both hooks into the buttons shared by the table
 * columns and the narrow cards. The form dialog exists only while the form state is set, and its
 * success reloads the list.
 */
import type { Worksite } from "@velnor/contract";
import { useState } from "react";
import { worksiteService } from "../../api/worksiteService";
import { AdminListFrame } from "../list/AdminListFrame";
import { countLabel } from "../../widgets/formats";
import { isActiveParam } from "../list/listFilters";
import { AdminListEmpty, ListNote } from "../../widgets/ListStates";
import { LoadMoreTrigger } from "../../widgets/LoadMoreTrigger";
import { DeletionConfirm, StatusChangeConfirm } from "../list/RecordConfirmDialogs";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { rowControls } from "../list/rowControls";
import { useAdminList, type AdminListQuery } from "../list/useAdminList";
import { pageAnswerOf } from "../../widgets/usePagedList";
import { useDeletion, useStatusChange } from "../list/useRecordActions";
import { useToasts } from "../../widgets/useToasts";
import { coordinateCell, formatUpdatedAt } from "./worksiteForm";
import { WorksiteFormDialog } from "./WorksiteFormDialog";

/**
 * Translates the list's query into the service's parameters, turning the status filter into
 * is_active, and the reply into the page shape the list expects. Like the two helpers below, it
 * stands outside the component, so the hooks get the same function on every render.
 */
async function fetchWorksites({ search, status, page }: AdminListQuery) {
  return pageAnswerOf(await worksiteService.getWorksites({ search, is_active: isActiveParam(status), page }));
}

const toggleWorksite = (id: number, active: boolean) => worksiteService.toggleWorksiteActive(id, active);
const deleteWorksite = (id: number) => worksiteService.deleteWorksite(id);

/**
 * The logged error is for developers; the returned sentence is what the list shows to the user.
 */
function loadError(error: unknown): string {
  console.error("Error loading worksites:", error);
  return "Error al cargar las obras. Por favor, intenta de nuevo.";
}

/**
 * Returns no text, unlike loadError: a further page that fails is only logged here.
 */
function loadMoreError(error: unknown): void {
  console.error("Error loading more worksites:", error);
}

export interface WorksitesAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

export default function WorksitesAdminScreen({ onBack }: WorksitesAdminScreenProps) {
  const toasts = useToasts();
  const list = useAdminList<Worksite>({
    fetch: fetchWorksites,
    onLoadError: loadError,
    onLoadMoreError: loadMoreError,
  });
  // Three states: null is closed, {} is a new worksite and { worksiteId: 4 } edits that one. An
  // empty object is truthy, so `form &&` opens the dialog for it too.
  const [form, setForm] = useState<{ worksiteId?: number } | null>(null);
  const status = useStatusChange<Worksite>({
    toggle: toggleWorksite,
    updateRows: list.updateRows,
    reload: list.reload,
    showToast: toasts.showToast,
    // `active` is the state after the change, so switching a worksite off reports "Obra
    // desactivada".
    successText: (active) => (active ? "Obra activada" : "Obra desactivada"),
    failureText: "Error al cambiar el estado de la obra",
    logPrefix: "Error toggling worksite:",
  });
  // After a deletion the list is fetched again instead of cutting the row out locally, so the
  // count and the page contents come from the server.
  const deletion = useDeletion<Worksite>({
    remove: deleteWorksite,
    afterDelete: list.reload,
    showToast: toasts.showToast,
    successText: "Obra eliminada correctamente",
    failureText: "Error al eliminar la obra",
    logPrefix: "Error deleting worksite:",
  });

  // The feminine form matches "obra", giving labels such as "Activa" and "Inactiva".
  const controls = rowControls({
    status,
    deletion,
    gender: "f",
    // Only the id is handed on: the dialog loads the worksite itself, so it doesn't edit a row
    // that may be out of date.
    onEdit: (site) => setForm({ worksiteId: site.id }),
    deleteTitle: "Eliminar obra",
  });

  const columns: ListColumn<Worksite>[] = [
    {
      key: "name",
      header: "Nombre",
      cell: (s) => <span className="font-semibold text-gray-900">{s.name}</span>,
    },
    {
      key: "code",
      header: "Código",
      // `||` rather than `??`, because a missing code can be an empty string, which must show the
      // hyphen as well. The coordinates go through coordinateCell instead, since `||` would treat
      // a latitude of 0 as missing.
      cell: (s) => <span className="font-mono whitespace-nowrap">{s.code || "-"}</span>,
    },
    { key: "location", header: "Dirección", cell: (s) => s.location || "-" },
    { key: "lat", header: "Latitud", cell: (s) => coordinateCell(s.latitude) },
    { key: "lon", header: "Longitud", cell: (s) => coordinateCell(s.longitude) },
    { key: "status", header: "Estado", cell: controls.toggle },
    { key: "updated", header: "Actualizado", cell: (s) => formatUpdatedAt(s.updated_at) },
    { key: "actions", header: "Acciones", cell: controls.icons, className: "text-right" },
  ];

  // The same record as a card for ResponsiveList. Unlike the table, which needs something in each
  // cell, it leaves out an empty code or address altogether.
  const renderCard = (s: Worksite) => (
    <>
      <div className="flex items-start justify-between gap-2">
        <h2 className="font-semibold text-gray-900">{s.name}</h2>
        {controls.toggle(s)}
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
      {controls.buttons(s)}
    </>
  );

  return (
    <AdminListFrame
      title="Obras"
      onBack={onBack}
      list={list}
      searchPlaceholder="Buscar por nombre, código o dirección..."
      gender="f"
      statusLabel="Estado:"
      newButton={{ label: "Nueva obra", onClick: () => setForm({}) }}
      toasts={toasts}
      loadingText="Cargando obras..."
      empty={
        <AdminListEmpty
          icon="🏗️"
          title="No se encontraron obras"
          filtering={list.filtering}
          emptyText="Aún no hay obras registradas."
          create={{ label: "Crear primera obra", onClick: () => setForm({}) }}
        />
      }
      dialogs={
        <>
          {form && (
            <WorksiteFormDialog
              worksiteId={form.worksiteId}
              onClose={() => setForm(null)}
              onSuccess={(message) => {
                // An empty message shows no toast, but the list is still reloaded, so the saved
                // values appear either way.
                if (message) toasts.showToast(message, "success", 5000);
                // The reload isn't awaited; `void` marks the promise as deliberately left to run.
                void list.reload();
              }}
            />
          )}
          <StatusChangeConfirm
            change={status}
            title="Cambiar estado de obra"
            question={(site, verb) => `¿Quieres ${verb} la obra "${site.name}"?`}
          />
          <DeletionConfirm
            deletion={deletion}
            title="Eliminar obra"
            question={(site) =>
              `¿Estás seguro de que quieres eliminar la obra "${site.name}"? Esta acción no se puede deshacer.`
            }
          />
        </>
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
        {list.loadingMore && <p className="py-3 text-center text-sm text-gray-500">Cargando más obras...</p>}
      </LoadMoreTrigger>
      <ListNote>
        {countLabel(list.count, "obra encontrada", "obras encontradas")}
        {list.rows.length < list.count && (
          <span className="block">
            Mostrando {list.rows.length} de {list.count}
          </span>
        )}
      </ListNote>
    </AdminListFrame>
  );
}
