/*
 * Shows subcontractors as a searchable, filterable list and runs the changes made to them.
 * `useAdminList` holds the rows, the search text and the filter, and loads through
 * `fetchSubcontractors`. Editing and creating go through the form dialog, and a status change
 * waits for an answer in the confirm dialog. Saving and deleting reload the list, while the status
 * hook is handed both a row update and a reload. Both hooks and the form report through the same
 * `toasts`, which the frame displays.
 */
import { useRef, useState } from "react";
import type { Subcontractor } from "../api/subcontractor";
import { subcontractorService } from "../api/subcontractorService";
import { backToHome } from "../app/navigation";
import { AdminListFrame } from "../widgets/AdminListFrame";
import { Button } from "../widgets/Button";
import { ConfirmDialog } from "../widgets/ConfirmDialog";
import { ListContent, ListEmpty } from "../widgets/ListStates";
import { ResponsiveList, type ListColumn } from "../widgets/ResponsiveList";
import { RowActions } from "../widgets/RowActions";
import { StatusToggle } from "../widgets/StatusToggle";
import { useAdminList, type AdminListQuery } from "../widgets/useAdminList";
import { useDeletion, useStatusChange } from "../widgets/useRecordActions";
import { useToasts } from "../widgets/useToasts";
import { SubcontractorFormDialog } from "./SubcontractorFormDialog";
import { statusChangeQuestion, subcontractorListQuery, visibleSubcontractors } from "./subcontractorRules";

/**
 * Adapts the service's answer to the shape the list hook expects. The status is used twice, once
 * in the query and once to pick the visible rows from the answer.
 */
async function fetchSubcontractors({ search, status }: AdminListQuery) {
  const answer = await subcontractorService.getSubcontractors(subcontractorListQuery(status, search));
  const results = visibleSubcontractors(answer.results, status);
  // Counts after the filtering, so the number matches the rows on screen: if 12 records arrive and
  // 9 stay visible, `count` is 9. With `hasMore` false, the answer is presented as the complete
  // list.
  return { results, count: results.length, hasMore: false };
}

/**
 * This function and `deleteSubcontractor` live outside the component, so the hooks receive the
 * same function on each render.
 */
const toggleSubcontractor = (id: number, active: boolean) =>
  subcontractorService.toggleSubcontractorActive(id, active);
const deleteSubcontractor = (id: number) => subcontractorService.deleteSubcontractor(id);

/**
 * Sends the details to the console and returns a fixed text for the user, whatever the cause of
 * the failure.
 */
function loadError(error: unknown): string {
  console.error("Error al cargar subcontratas:", error);
  return "Error al cargar las subcontratas. Por favor, intenta de nuevo.";
}

/**
 * An open form without a `subcontractor` means a new record. The closed state has no such field,
 * so a record cannot linger after closing.
 */
type FormState = { open: false } | { open: true; subcontractor?: Subcontractor };

/** The administrator's list of subcontractors: search, status filter, create, edit, (de)activate, delete. */
export default function SubcontractorsAdminScreen() {
  const toasts = useToasts();
  // Source of the rows for both the table and the cards; the actions below change them through its
  // `reload` and `updateRows`.
  const list = useAdminList<Subcontractor>({ fetch: fetchSubcontractors, onLoadError: loadError });
  const [form, setForm] = useState<FormState>({ open: false });
  // Whether the last form opened was an edit: the form may be closed before its save ends.
  const lastFormWasEdit = useRef(false);
  const status = useStatusChange<Subcontractor>({
    toggle: toggleSubcontractor,
    updateRows: list.updateRows,
    reload: list.reload,
    showToast: toasts.showToast,
    successText: (active) => (active ? "Subcontrata activada" : "Subcontrata desactivada"),
    failureText: "Error al cambiar el estado de la subcontrata.",
    logPrefix: "Error al cambiar estado:",
  });
  // Deleted at once, without a confirmation; a failure hides the list behind its text until the next load.
  const deletion = useDeletion<Subcontractor>({
    remove: deleteSubcontractor,
    afterDelete: list.reload,
    showToast: toasts.showToast,
    successText: "Subcontrata eliminada correctamente",
    failureText: "Error al eliminar la subcontrata.",
    logPrefix: "Error al eliminar subcontrata:",
    onFailure: list.setError,
  });

  // Also runs when the user closed the form during the save; closing it again then does no harm.
  // The reload is not awaited, so the toast does not wait for the fresh rows. The text comes from
  // the ref because `form` may no longer say which kind of save it was.
  const saved = () => {
    setForm({ open: false });
    void list.reload();
    toasts.showToast(
      lastFormWasEdit.current ? "Subcontrata actualizada correctamente" : "Subcontrata creada correctamente",
    );
  };

  // Each way of opening the form must set the ref as well as the state, or `saved` would announce
  // the wrong action.
  const openNew = () => {
    lastFormWasEdit.current = false;
    setForm({ open: true });
  };
  const openEdit = (subcontractor: Subcontractor) => {
    lastFormWasEdit.current = true;
    setForm({ open: true, subcontractor });
  };

  // Shared by the table column and the card, so both layouts behave alike. Toggling only asks the
  // question; the change starts when the dialog is confirmed. While it runs, just the row with the
  // matching id is disabled.
  const statusControl = (s: Subcontractor) => (
    <StatusToggle
      isActive={s.is_active}
      gender="f"
      disabled={status.runningId === s.id}
      onToggle={() => status.ask(s)}
    />
  );
  // The same actions for both layouts: the table asks for icons and the card for buttons. Delete
  // is disabled only on the row whose deletion is running.
  const actionsFor = (s: Subcontractor, look: "icons" | "buttons") => (
    <RowActions
      look={look}
      onEdit={() => openEdit(s)}
      onDelete={() => void deletion.deleteNow(s)}
      deleteTitle="Eliminar"
      deleteDisabled={deletion.runningId === s.id}
    />
  );

  // Columns for the table layout. An empty DNI or phone is shown as "-", so the cell is not left
  // blank.
  const columns: ListColumn<Subcontractor>[] = [
    {
      key: "name",
      header: "Nombre",
      cell: (s) => <span className="font-medium text-gray-900">{s.contact_name}</span>,
    },
    { key: "dni", header: "DNI", cell: (s) => s.dni || "-" },
    { key: "company", header: "Empresa", cell: (s) => s.company_name },
    { key: "phone", header: "Teléfono", cell: (s) => s.phone || "-" },
    { key: "status", header: "Estado", cell: statusControl },
    { key: "actions", header: "Acciones", className: "text-right", cell: (s) => actionsFor(s, "icons") },
  ];

  // The layout for one record as a card. Unlike the table, it leaves out the phone line when there
  // is no phone, but keeps "-" for a missing DNI.
  const card = (s: Subcontractor) => (
    <div className="flex flex-col gap-1">
      <h3 className="text-base font-semibold text-gray-900">{s.contact_name}</h3>
      <p className="text-sm text-gray-500">{s.dni || "-"}</p>
      <p className="text-sm text-gray-700">{s.company_name}</p>
      {s.phone && <p className="text-sm text-gray-700">📞 {s.phone}</p>}
      <div className="mt-1">{statusControl(s)}</div>
      {actionsFor(s, "buttons")}
    </div>
  );

  // The record whose status change awaits an answer, or null when there is none. The confirm
  // dialog stays mounted in both cases, so its texts must cope with null. For an active record the
  // button reads "Desactivar", for an inactive one "Activar".
  const pendingStatus = status.pending;

  // The form is mounted only while open and keyed by record id, or "new" without one. Going from
  // record 7 to record 8 therefore builds a fresh form instead of keeping the values typed for 7.
  return (
    <AdminListFrame
      title="Gestión de Subcontratas"
      onBack={backToHome}
      search={{
        value: list.typedSearch,
        onChange: list.setTypedSearch,
        placeholder: "Buscar por nombre del trabajador o empresa...",
      }}
      status={{ value: list.status, onChange: list.setStatus, gender: "f" }}
      newButton={{ label: "Nueva Subcontrata", onClick: openNew }}
      toasts={toasts}
    >
      <ListContent
        loading={list.loading}
        loadingText="Cargando subcontratas..."
        error={list.error}
        isEmpty={list.rows.length === 0}
        empty={
          <ListEmpty
            icon="🏢"
            title="No hay subcontratas registradas"
            action={
              <Button variant="primary" onClick={openNew}>
                Crear primera subcontrata
              </Button>
            }
          >
            Comienza agregando una nueva subcontrata.
          </ListEmpty>
        }
      >
        <ResponsiveList
          rows={list.rows}
          rowKey={(s) => s.id}
          columns={columns}
          renderCard={card}
          label="Subcontratas"
        />
      </ListContent>

      {form.open && (
        <SubcontractorFormDialog
          key={form.subcontractor?.id ?? "new"}
          subcontractor={form.subcontractor}
          onClose={() => setForm({ open: false })}
          onSaveSuccess={saved}
        />
      )}
      <ConfirmDialog
        isOpen={pendingStatus !== null}
        title="Cambiar estado de subcontrata"
        message={
          pendingStatus ? statusChangeQuestion(pendingStatus.contact_name, pendingStatus.is_active) : ""
        }
        confirmText={pendingStatus?.is_active ? "Desactivar" : "Activar"}
        cancelText="Cancelar"
        onConfirm={() => void status.confirm()}
        onCancel={status.cancel}
      />
    </AdminListFrame>
  );
}
