/*
 * Puts together the subcontractor administration screen from shared list, status and deletion
 * hooks, adding its own texts, columns and form. useAdminList turns search and filter into calls
 * of fetchSubcontractors and holds the rows; the other hooks act on those rows and report through
 * the same toasts. Creating, editing and deleting end in a reload, while a successful status
 * change only alters its row. Form, deletion question and status question are dialogs driven by
 * state kept here or in the hooks.
 */
import { useRef, useState } from "react";
import type { SubcontractorShown } from "../../api/subcontractor";
import { subcontractorService } from "../../api/subcontractorService";
import { AdminListFrame } from "../list/AdminListFrame";
import { Button } from "../../widgets/Button";
import { ListEmpty } from "../../widgets/ListStates";
import { StatusChangeConfirm } from "../list/RecordConfirmDialogs";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { rowControls } from "../list/rowControls";
import { useAdminList, type AdminListQuery } from "../list/useAdminList";
import { useDeletion, useStatusChange } from "../list/useRecordActions";
import { useToasts } from "../../widgets/useToasts";
import { SubcontractorFormDialog } from "./SubcontractorFormDialog";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import {
  deletionQuestion,
  statusChangeQuestion,
  subcontractorListQuery,
  visibleSubcontractors,
} from "./subcontractorRules";

/**
 * The status filter is applied twice: in the query, and again on the answer, because Inactivas has
 * to ask the server for all. The count is taken after that: with Ana active and Berta inactive,
 * Inactivas gives 1, not 2. hasMore is false because the answer is treated as the complete list.
 */
async function fetchSubcontractors({ search, status }: AdminListQuery) {
  const answer = await subcontractorService.getSubcontractors(subcontractorListQuery(status, search));
  const results = visibleSubcontractors(answer.results, status);
  return { results, count: results.length, hasMore: false };
}

/**
 * Declared outside the component, like the fetch and error functions, so the hooks get the same
 * function on each render.
 */
const toggleSubcontractor = (id: number, active: boolean) =>
  subcontractorService.toggleSubcontractorActive(id, active);
const deleteSubcontractor = (id: number) => subcontractorService.deleteSubcontractor(id);

/**
 * The cause goes to the console only; the user reads this text whatever the server answered.
 */
function loadError(error: unknown): string {
  console.error("Error al cargar subcontratas:", error);
  return "Error al cargar las subcontratas. Por favor, intenta de nuevo.";
}

/**
 * Open without a subcontractor means a new one; with it, an edit of that record.
 */
type FormState = { open: false } | { open: true; subcontractor?: SubcontractorShown };

export interface SubcontractorsAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The administrator's list of subcontractors: search, status filter, create, edit, (de)activate, delete. */
export default function SubcontractorsAdminScreen({ onBack }: SubcontractorsAdminScreenProps) {
  const toasts = useToasts();
  const list = useAdminList<SubcontractorShown>({ fetch: fetchSubcontractors, onLoadError: loadError });
  const [form, setForm] = useState<FormState>({ open: false });
  // Whether the last form opened was an edit: the form may be closed before its save ends.
  const lastFormWasEdit = useRef(false);
  // On success the row is changed through updateRows; after a failure the list is reloaded, so the
  // screen returns to the server's state.
  const status = useStatusChange<SubcontractorShown>({
    toggle: toggleSubcontractor,
    updateRows: list.updateRows,
    reload: list.reload,
    showToast: toasts.showToast,
    // The argument is the new state, so switching an active record off reads "Subcontrata
    // desactivada".
    successText: (active) => (active ? "Subcontrata activada" : "Subcontrata desactivada"),
    failureText: "Error al cambiar el estado de la subcontrata.",
    logPrefix: "Error al cambiar estado:",
  });
  // Deleted after a yes/no question. A refusal (hours carry the name) is a toast with the server's
  // words: the list it refers to stays on screen.
  const deletion = useDeletion<SubcontractorShown>({
    remove: deleteSubcontractor,
    afterDelete: list.reload,
    showToast: toasts.showToast,
    successText: "Subcontrata eliminada correctamente",
    failureText: "Error al eliminar la subcontrata.",
    logPrefix: "Error al eliminar subcontrata:",
  });

  // Runs after the server has accepted the save. The reload is not awaited, so the toast does not
  // wait for the new rows.
  const saved = () => {
    setForm({ open: false });
    void list.reload();
    toasts.showToast(
      lastFormWasEdit.current ? "Subcontrata actualizada correctamente" : "Subcontrata creada correctamente",
    );
  };

  // Sets the ref along with the form, as openEdit does; any other way of opening the form has to
  // do the same, or saved shows the wrong toast.
  const openNew = () => {
    lastFormWasEdit.current = false;
    setForm({ open: true });
  };
  const openEdit = (subcontractor: SubcontractorShown) => {
    lastFormWasEdit.current = true;
    setForm({ open: true, subcontractor });
  };

  // One set of controls serves both the table and the cards, so the two layouts behave alike.
  const controls = rowControls({
    status,
    deletion,
    gender: "f",
    onEdit: openEdit,
    // Only opens the question; the request is sent by deletion.confirm, from the dialog.
    onDelete: (s) => deletion.ask(s),
    deleteTitle: "Eliminar",
  });

  // Optional values show a dash when missing or empty, since || also catches the empty string.
  const columns: ListColumn<SubcontractorShown>[] = [
    {
      key: "name",
      header: "Nombre",
      cell: (s) => <span className="font-medium text-gray-900">{s.contact_name}</span>,
    },
    { key: "dni", header: "DNI", cell: (s) => s.dni || "-" },
    { key: "company", header: "Empresa", cell: (s) => s.company_name },
    { key: "phone", header: "Teléfono", cell: (s) => s.phone || "-" },
    { key: "status", header: "Estado", cell: controls.toggle },
    { key: "actions", header: "Acciones", className: "text-right", cell: controls.icons },
  ];

  // The narrow layout of the same row. A blank phone drops its line here, while a blank DNI keeps
  // the dash.
  const card = (s: SubcontractorShown) => (
    <div className="flex flex-col gap-1">
      <h2 className="text-base font-semibold text-gray-900">{s.contact_name}</h2>
      <p className="text-sm text-gray-500">{s.dni || "-"}</p>
      <p className="text-sm text-gray-700">{s.company_name}</p>
      {s.phone && <p className="text-sm text-gray-700">📞 {s.phone}</p>}
      <div className="mt-1">{controls.toggle(s)}</div>
      {controls.buttons(s)}
    </div>
  );

  // The form is mounted only while open, and its key is the record's id or "new", so each opening
  // starts from fresh values. The deletion dialog stays mounted and follows deletion.pending,
  // which is why its message needs a value for null.
  return (
    <AdminListFrame
      title="Gestión de Subcontratas"
      onBack={onBack}
      list={list}
      searchPlaceholder="Buscar por nombre del trabajador o empresa..."
      gender="f"
      newButton={{ label: "Nueva Subcontrata", onClick: openNew }}
      toasts={toasts}
      loadingText="Cargando subcontratas..."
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
      dialogs={
        <>
          {form.open && (
            <SubcontractorFormDialog
              key={form.subcontractor?.id ?? "new"}
              subcontractor={form.subcontractor}
              onClose={() => setForm({ open: false })}
              onSaveSuccess={saved}
            />
          )}
          <ConfirmDialog
            isOpen={deletion.pending !== null}
            title="Eliminar subcontrata"
            message={deletion.pending ? deletionQuestion(deletion.pending.contact_name) : ""}
            confirmText="Eliminar"
            cancelText="Cancelar"
            onConfirm={() => void deletion.confirm()}
            onCancel={deletion.cancel}
          />
          <StatusChangeConfirm
            change={status}
            title="Cambiar estado de subcontrata"
            question={(s) => statusChangeQuestion(s.contact_name, s.is_active)}
          />
        </>
      }
    >
      <ResponsiveList
        rows={list.rows}
        rowKey={(s) => s.id}
        columns={columns}
        renderCard={card}
        label="Subcontratas"
      />
    </AdminListFrame>
  );
}
