import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "../api/ApiError";
import type { Subcontractor } from "../api/subcontractor";
import { subcontractorService } from "../api/subcontractorService";
import { backToHome } from "../app/navigation";
import { Button } from "../widgets/Button";
import { ConfirmDialog } from "../widgets/ConfirmDialog";
import { IconButton } from "../widgets/IconButton";
import { Icon } from "../widgets/icons";
import type { StatusFilterValue } from "../widgets/listFilters";
import { ListContent, ListEmpty } from "../widgets/ListStates";
import { ListToolbar } from "../widgets/ListToolbar";
import { ResponsiveList, type ListColumn } from "../widgets/ResponsiveList";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { SearchField } from "../widgets/SearchField";
import { StatusFilter } from "../widgets/StatusFilter";
import { StatusToggle } from "../widgets/StatusToggle";
import { ToastStack } from "../widgets/ToastStack";
import { useDebouncedValue } from "../widgets/useDebouncedValue";
import { useToasts } from "../widgets/useToasts";
import { SubcontractorFormDialog } from "./SubcontractorFormDialog";
import { statusChangeQuestion, subcontractorListQuery, visibleSubcontractors } from "./subcontractorRules";

const LOAD_FAILED = "Error al cargar las subcontratas. Por favor, intenta de nuevo.";

interface PendingStatusChange {
  id: number;
  isActive: boolean;
  contactName: string;
}

type FormState = { open: false } | { open: true; subcontractor?: Subcontractor };

/** The administrator's list of subcontractors: search, status filter, create, edit, (de)activate, delete. */
export default function SubcontractorsAdminScreen() {
  const [subcontractors, setSubcontractors] = useState<Subcontractor[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [status, setStatus] = useState<StatusFilterValue>("all");
  const [search, setSearch] = useState("");
  const searchInEffect = useDebouncedValue(search, 300);
  const [form, setForm] = useState<FormState>({ open: false });
  const [pendingChange, setPendingChange] = useState<PendingStatusChange | null>(null);
  const [changingId, setChangingId] = useState<number | null>(null);
  const { toasts, showToast, removeToast } = useToasts();
  // Only the latest load may fill the list; an older answer that arrives late is dropped.
  const loadTurn = useRef(0);
  // Whether the last form opened was an edit: the form may be closed before its save ends.
  const lastFormWasEdit = useRef(false);

  const load = useCallback(async () => {
    const turn = ++loadTurn.current;
    setLoading(true);
    setError("");
    try {
      const answer = await subcontractorService.getSubcontractors(
        subcontractorListQuery(status, searchInEffect),
      );
      if (turn === loadTurn.current) setSubcontractors(visibleSubcontractors(answer.results, status));
    } catch (failure) {
      console.error("Error al cargar subcontratas:", failure);
      if (turn === loadTurn.current) setError(LOAD_FAILED);
    } finally {
      if (turn === loadTurn.current) setLoading(false);
    }
  }, [status, searchInEffect]);

  useEffect(() => {
    void load();
  }, [load]);

  const confirmStatusChange = async () => {
    if (!pendingChange) return;
    const { id, isActive } = pendingChange;
    setPendingChange(null);
    setChangingId(id);
    try {
      const updated = await subcontractorService.toggleSubcontractorActive(id, !isActive);
      setSubcontractors((list) => list.map((s) => (s.id === id ? { ...s, ...updated } : s)));
      showToast(isActive ? "Subcontrata desactivada" : "Subcontrata activada", "success");
    } catch (failure) {
      console.error("Error al cambiar estado:", failure);
      showToast(
        errorText(failure, ["detail", "message", "own"], "Error al cambiar el estado de la subcontrata."),
        "error",
      );
      void load();
    } finally {
      setChangingId(null);
    }
  };

  const remove = async (subcontractor: Subcontractor) => {
    try {
      await subcontractorService.deleteSubcontractor(subcontractor.id);
      void load();
      showToast("Subcontrata eliminada correctamente", "success");
    } catch (failure) {
      console.error("Error al eliminar subcontrata:", failure);
      const text = errorText(failure, ["detail", "message", "own"], "Error al eliminar la subcontrata.");
      setError(text);
      showToast(text, "error");
    }
  };

  const saved = () => {
    setForm({ open: false });
    void load();
    showToast(
      lastFormWasEdit.current ? "Subcontrata actualizada correctamente" : "Subcontrata creada correctamente",
      "success",
    );
  };

  const openNew = () => {
    lastFormWasEdit.current = false;
    setForm({ open: true });
  };
  const openEdit = (subcontractor: Subcontractor) => {
    lastFormWasEdit.current = true;
    setForm({ open: true, subcontractor });
  };
  const askStatusChange = (s: Subcontractor) =>
    setPendingChange({ id: s.id, isActive: s.is_active, contactName: s.contact_name });

  const statusControl = (s: Subcontractor) => (
    <StatusToggle
      isActive={s.is_active}
      gender="f"
      disabled={changingId === s.id}
      onToggle={() => askStatusChange(s)}
    />
  );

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
    {
      key: "actions",
      header: "Acciones",
      className: "text-right",
      cell: (s) => (
        <div className="flex justify-end gap-1">
          <IconButton icon="edit" label="Editar" onClick={() => openEdit(s)} />
          <IconButton icon="trash" label="Eliminar" tone="danger" onClick={() => void remove(s)} />
        </div>
      ),
    },
  ];

  const card = (s: Subcontractor) => (
    <div className="flex flex-col gap-1">
      <h3 className="text-base font-semibold text-gray-900">{s.contact_name}</h3>
      <p className="text-sm text-gray-500">{s.dni || "-"}</p>
      <p className="text-sm text-gray-700">{s.company_name}</p>
      {s.phone && <p className="text-sm text-gray-700">📞 {s.phone}</p>}
      <div className="mt-1">{statusControl(s)}</div>
      <div className="mt-3 flex gap-2">
        <Button size="sm" onClick={() => openEdit(s)}>
          <Icon name="edit" className="size-4" />
          Editar
        </Button>
        <Button size="sm" variant="danger" onClick={() => void remove(s)}>
          <Icon name="trash" className="size-4" />
          Eliminar
        </Button>
      </div>
    </div>
  );

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Gestión de Subcontratas" onBack={backToHome} />
      <main className="mx-auto max-w-6xl px-4 py-6">
        <ListToolbar>
          <SearchField
            value={search}
            onChange={setSearch}
            placeholder="Buscar por nombre del trabajador o empresa..."
          />
          <StatusFilter value={status} onChange={setStatus} gender="f" />
          <Button variant="primary" onClick={openNew}>
            <Icon name="plus" className="size-4" />
            Nueva Subcontrata
          </Button>
        </ListToolbar>
        <ListContent
          loading={loading}
          loadingText="Cargando subcontratas..."
          error={error}
          isEmpty={subcontractors.length === 0}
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
            rows={subcontractors}
            rowKey={(s) => s.id}
            columns={columns}
            renderCard={card}
            label="Subcontratas"
          />
        </ListContent>
      </main>

      {form.open && (
        <SubcontractorFormDialog
          key={form.subcontractor?.id ?? "new"}
          subcontractor={form.subcontractor}
          onClose={() => setForm({ open: false })}
          onSaveSuccess={saved}
        />
      )}
      <ConfirmDialog
        isOpen={pendingChange !== null}
        title="Cambiar estado de subcontrata"
        message={pendingChange ? statusChangeQuestion(pendingChange.contactName, pendingChange.isActive) : ""}
        confirmText={pendingChange?.isActive ? "Desactivar" : "Activar"}
        cancelText="Cancelar"
        onConfirm={() => void confirmStatusChange()}
        onCancel={() => setPendingChange(null)}
      />
      <ToastStack toasts={toasts} onClose={removeToast} />
    </div>
  );
}
