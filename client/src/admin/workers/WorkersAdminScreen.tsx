/*
 * Shows the administrator's list of workers, as a table or as cards, and opens the dialogs that
 * create, edit, activate, deactivate or delete them and the one for their working-time register.
 * Search text and status filter reach fetchWorkers through useAdminList, whose rows feed
 * ResponsiveList. Changes flow back through the same list object: the status hook is given both
 * updateRows and reload, while a deletion or a saved form reloads. Local state says which form or
 * register dialog is open; the two confirmations are driven by the objects their hooks return.
 */
import type { Worker } from "@velnor/contract";
import { useState } from "react";
import { workerService } from "../../api/workerService";
import { AdminListFrame } from "../list/AdminListFrame";
import { countLabel } from "../../widgets/formats";
import { isActiveParam } from "../list/listFilters";
import { AdminListEmpty, ListNote } from "../../widgets/ListStates";
import { DeletionConfirm, StatusChangeConfirm } from "../list/RecordConfirmDialogs";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { rowControls } from "../list/rowControls";
import { useAdminList, type AdminListQuery } from "../list/useAdminList";
import { useDeletion, useStatusChange } from "../list/useRecordActions";
import { useToasts } from "../../widgets/useToasts";
import { fullName, vehicleLabel } from "./workerForm";
import { WorkerFormDialog } from "./WorkerFormDialog";
import { WorkerRegisterDialog } from "./WorkerRegisterDialog";
import { registerServices } from "../records/export/exportServices";
import { IconButton } from "../../widgets/IconButton";
import { Button } from "../../widgets/Button";
import { useReadOnly } from "../../widgets/readOnly";

/**
 * The answer is taken as the whole list: count is the length of results and hasMore is false, so
 * 12 matching workers are reported as 12 with no further page. The status filter becomes the
 * service's is_active parameter through isActiveParam.
 */
async function fetchWorkers({ search, status }: AdminListQuery) {
  const { results } = await workerService.getWorkers({ search, is_active: isActiveParam(status) });
  return { results, count: results.length, hasMore: false };
}

/**
 * Wrapped in an arrow, like deleteWorker below, so the method runs with workerService as its
 * "this" when a hook calls it.
 */
const toggleWorker = (id: number, active: boolean) => workerService.toggleWorkerActive(id, active);
const deleteWorker = (id: number) => workerService.deleteWorker(id);

/**
 * The cause goes to the console; the text returned for the screen is the same whatever failed.
 */
function loadError(error: unknown): string {
  console.error("Error loading workers:", error);
  return "Error al cargar los trabajadores. Por favor, intenta de nuevo.";
}

const muted = (text: string) => <span className="text-gray-500">{text}</span>;

export interface WorkersAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

export default function WorkersAdminScreen({ onBack }: WorkersAdminScreenProps) {
  const toasts = useToasts();
  const readOnly = useReadOnly();
  const list = useAdminList<Worker>({ fetch: fetchWorkers, onLoadError: loadError });
  // null keeps the form closed, an empty object opens it for a new worker, and { workerId: 5 }
  // opens it to edit worker 5.
  const [form, setForm] = useState<{ workerId?: number } | null>(null);
  // Holds the row itself rather than an id, because the register dialog takes the whole worker.
  const [registerOf, setRegisterOf] = useState<Worker | null>(null);
  // Accessible name for the register buttons. The icon has no text and the card button reads the
  // same on each card, so the worker's name is what tells them apart.
  const registerLabel = (w: Worker) => `Registro de jornada de ${fullName(w)}`;
  const status = useStatusChange<Worker>({
    toggle: toggleWorker,
    updateRows: list.updateRows,
    reload: list.reload,
    showToast: toasts.showToast,
    successText: (active) => (active ? "Trabajador activado" : "Trabajador desactivado"),
    failureText: "Error al cambiar el estado del trabajador",
    logPrefix: "Error toggling worker:",
  });
  // The deleted row leaves the screen through a reload, not by editing the rows held here.
  const deletion = useDeletion<Worker>({
    remove: deleteWorker,
    afterDelete: list.reload,
    showToast: toasts.showToast,
    successText: "Trabajador eliminado correctamente",
    failureText: "Error al eliminar el trabajador",
    logPrefix: "Error deleting worker:",
  });

  // One set of controls serves both layouts: the table uses toggle and icons, the cards use toggle
  // and buttons, so a change here reaches both.
  const controls = rowControls({
    status,
    deletion,
    onEdit: (worker) => setForm({ workerId: worker.id }),
    deleteTitle: "Eliminar trabajador",
    readOnly,
  });

  const columns: ListColumn<Worker>[] = [
    { key: "code", header: "Código", cell: (w) => <span className="font-mono">{w.code}</span> },
    { key: "first", header: "Nombre", cell: (w) => w.first_name },
    { key: "last", header: "Apellidos", cell: (w) => w.last_name },
    {
      key: "phone",
      header: "Teléfono",
      // The || also catches an empty string, so a blank phone gets the placeholder just as a null
      // one does.
      cell: (w) => w.phone || <span className="text-gray-500 italic">Sin teléfono</span>,
    },
    {
      key: "vehicle",
      header: "Tipo de vehículo",
      // With no vehicle the grey text is vehicleLabel(null), "Sin especificar". The cards spell
      // out their own vehicle texts, so a new vehicle type has to be added in both places.
      cell: (w) => (w.vehicle_type ? vehicleLabel(w.vehicle_type) : muted(vehicleLabel(null))),
    },
    { key: "type", header: "Tipo de trabajador", cell: (w) => w.worker_type?.name ?? muted("Sin tipo") },
    { key: "status", header: "Estado", cell: controls.toggle },
    {
      key: "actions",
      header: "Acciones",
      cell: (w) => (
        <div className="flex items-center justify-end gap-1">
          <IconButton icon="download" label={registerLabel(w)} onClick={() => setRegisterOf(w)} />
          {controls.icons(w)}
        </div>
      ),
      className: "text-right",
    },
  ];

  // The same worker as a card. A missing phone drops its line here, where the table shows a
  // placeholder instead.
  const renderCard = (w: Worker) => (
    <>
      <div className="flex items-center justify-between gap-2">
        <span className="font-mono text-sm text-gray-600">{w.code}</span>
        {controls.toggle(w)}
      </div>
      <h2 className="mt-1 font-semibold text-gray-900">{fullName(w)}</h2>
      <div className="mt-2 space-y-0.5 text-sm text-gray-600">
        {w.phone && <p>📞 {w.phone}</p>}
        <p>{w.worker_type ? `👤 ${w.worker_type.name}` : "— Sin tipo"}</p>
        <p>
          {w.vehicle_type === "COMPANY"
            ? "🚗 Vehículo de empresa"
            : w.vehicle_type === "OWN"
              ? "🚙 Vehículo propio"
              : "— Sin especificar"}
        </p>
      </div>
      <Button
        size="sm"
        aria-label={registerLabel(w)}
        onClick={() => setRegisterOf(w)}
        className="mt-3 w-full"
      >
        Registro de jornada
      </Button>
      {controls.buttons(w)}
    </>
  );

  return (
    <AdminListFrame
      title="Trabajadores"
      onBack={onBack}
      list={list}
      searchPlaceholder="Buscar por código, nombre o apellidos..."
      gender="m"
      statusLabel="Estado:"
      newButton={{ label: "Nuevo trabajador", onClick: () => setForm({}) }}
      toasts={toasts}
      loadingText="Cargando trabajadores..."
      empty={
        <AdminListEmpty
          icon="👥"
          title="No se encontraron trabajadores"
          filtering={list.filtering}
          emptyText="Aún no hay trabajadores registrados."
          create={{ label: "Crear primer trabajador", onClick: () => setForm({}) }}
        />
      }
      dialogs={
        <>
          {form && (
            <WorkerFormDialog
              workerId={form.workerId}
              onClose={() => setForm(null)}
              onSuccess={() => {
                // Not awaited, so the toast appears while the list is still reloading.
                void list.reload();
                toasts.showToast(
                  form.workerId !== undefined ? "Cambios guardados" : "Trabajador creado correctamente",
                );
              }}
            />
          )}
          {registerOf && (
            <WorkerRegisterDialog
              worker={registerOf}
              services={registerServices}
              showToast={toasts.showToast}
              onClose={() => setRegisterOf(null)}
            />
          )}
          <StatusChangeConfirm
            change={status}
            title="Cambiar estado de trabajador"
            question={(worker, verb) => `¿Quieres ${verb} a ${fullName(worker)}?`}
          />
          <DeletionConfirm
            deletion={deletion}
            title="Eliminar trabajador"
            question={(worker) =>
              `¿Estás seguro de que quieres eliminar a ${fullName(worker)}? Esta acción no se puede deshacer.`
            }
          />
        </>
      }
    >
      <ResponsiveList
        label="Trabajadores"
        rows={list.rows}
        rowKey={(w) => w.id}
        columns={columns}
        renderCard={renderCard}
      />
      <ListNote>{countLabel(list.rows.length, "trabajador encontrado", "trabajadores encontrados")}</ListNote>
    </AdminListFrame>
  );
}
