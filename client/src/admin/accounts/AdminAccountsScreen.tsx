/*
 * Loads the office accounts through useLoad and shows them as rows with a status switch, above the
 * list of what read-only accounts have looked at. A change of status and a new account both reach
 * the shown list through `replace`, with the account the server returned, so the list is not
 * fetched again for either. The switch runs `toggle`, while the creation dialog saves by itself
 * and hands its result back through `onCreated`. The outcome of a failed switch or a finished
 * creation appears as a toast; a failed load takes the list's place and offers a retry.
 */
import type { Admin } from "@velnor/contract";
import { useCallback, useState } from "react";
import { errorText } from "../../api/ApiError";
import { adminAccountService } from "../../api/adminAccountService";
import { Button } from "../../widgets/Button";
import { Icon } from "../../widgets/icons";
import { ListError, ListLoading } from "../../widgets/ListStates";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { ToastStack } from "../../widgets/ToastStack";
import { useLoad } from "../../widgets/useLoad";
import { useToasts } from "../../widgets/useToasts";
import { StatusToggle } from "../list/StatusToggle";
import { accountName, roleName } from "./accountRules";
import { NewAccountDialog } from "./NewAccountDialog";
import { ReaderReadsList } from "./ReaderReadsList";

export interface AdminAccountsScreenProps {
  onBack: () => void;
}

const TOAST_MS = 4000;

/**
 * Kept outside the component so that useLoad gets the same function on every render; a new
 * function would count as a new thing to load.
 */
const loadAccounts = () => adminAccountService.list();

function logFailure(error: unknown) {
  console.error("Error loading office accounts:", error);
}

/**
 * The office's accounts: administrators, and the read-only ones for workers' representatives and the
 * Labour Inspectorate, with the trail of what the latter read.
 */
export default function AdminAccountsScreen({ onBack }: AdminAccountsScreenProps) {
  const accounts = useLoad(loadAccounts, logFailure);
  const [creating, setCreating] = useState(false);
  // Id of the account whose switch was pressed, or null when no change is being saved. The row
  // with this id has its switch disabled, so a second press cannot send another change for it.
  const [changing, setChanging] = useState<number | null>(null);
  const { toasts, showToast, removeToast } = useToasts();
  const { replace } = accounts;

  // Sends the opposite of the state on the row: an account with `is_active` true is sent false.
  // The row is not changed ahead of the answer.
  const toggle = useCallback(
    async (account: Admin) => {
      setChanging(account.id);
      try {
        const changed = await adminAccountService.setActive(account.id, !account.is_active);
        // The server's account takes the place of the one with its id, and the other rows keep
        // their order. With ids 1, 2 and 3 shown and 2 changed, the result is 1, the new 2, and 3.
        replace((shown) => shown.map((a) => (a.id === changed.id ? changed : a)));
      } catch (error) {
        // The list has not been touched at this point, so the row still shows the state it had
        // before the press.
        showToast(
          errorText(error, ["detail", "fields", "message"], "No se pudo cambiar el usuario."),
          "error",
          TOAST_MS,
        );
      } finally {
        // Runs after success and failure alike; without it a failed change would leave the row's
        // switch disabled.
        setChanging(null);
      }
    },
    [replace, showToast],
  );

  return (
    <div className="min-h-screen bg-gray-50">
      <ScreenHeader
        title="Usuarios de oficina"
        onBack={onBack}
        actions={
          <Button variant="primary" onClick={() => setCreating(true)}>
            <Icon name="plus" className="size-4" />
            <span>Nuevo usuario</span>
          </Button>
        }
      />
      <main className="mx-auto flex max-w-4xl flex-col gap-6 px-4 py-4">
        <p className="text-sm text-gray-600">
          Un usuario de solo lectura (representación de los trabajadores, Inspección de Trabajo) consulta los
          fichajes, el registro de jornada, los historiales y las exportaciones, y no puede cambiar nada. Cada
          consulta suya queda anotada abajo.
        </p>
        {accounts.kind === "loading" ? (
          <ListLoading>Cargando usuarios...</ListLoading>
        ) : accounts.kind === "failed" ? (
          <ListError>
            {errorText(accounts.error, ["detail", "message"], "No se pudieron cargar los usuarios.")}{" "}
            <Button size="sm" onClick={accounts.retry}>
              Reintentar
            </Button>
          </ListError>
        ) : (
          <ul
            aria-label="Usuarios"
            className="divide-y divide-gray-100 rounded-xl border border-gray-200 bg-white"
          >
            {accounts.data.map((account) => (
              <li key={account.id} className="flex items-center gap-3 px-4 py-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-gray-900">{accountName(account)}</p>
                  <p className="text-sm text-gray-600">{roleName(account)}</p>
                </div>
                <StatusToggle
                  isActive={account.is_active}
                  disabled={changing === account.id}
                  onToggle={() => void toggle(account)}
                />
              </li>
            ))}
          </ul>
        )}
        <ReaderReadsList />
      </main>
      {creating && (
        <NewAccountDialog
          onClose={() => setCreating(false)}
          onCreated={(account) => {
            setCreating(false);
            // The new account goes at the end of the list, whatever order the server would give it
            // on the next load.
            replace((shown) => [...shown, account]);
            showToast(`Usuario ${account.username} creado (${roleName(account)}).`, "success", TOAST_MS);
          }}
        />
      )}
      <ToastStack toasts={toasts} onClose={removeToast} />
    </div>
  );
}
