import { useCallback, useState } from "react";
import { errorText, type ErrorTextSource } from "../../api/ApiError";
import type { ToastType } from "../../widgets/toasts";

type ShowToast = (message: string, type?: ToastType, duration?: number) => string;

/** The texts the admin lists show for a failed change: the server's words first. */
const SERVER_TEXT_FIRST: readonly ErrorTextSource[] = ["detail", "message", "own"];

/** A record of an administration list. */
export interface ListRecord {
  id: number;
  is_active?: boolean;
}

export interface StatusChangeOptions<T extends ListRecord> {
  toggle: (id: number, active: boolean) => Promise<unknown>;
  /** Changes the rows in place after a success. */
  updateRows: (change: (rows: T[]) => T[]) => void;
  /** Reloads after a failure, so the row shows the server's state. */
  reload: () => Promise<void>;
  showToast: ShowToast;
  /** The success toast for the new state ("Obra activada" / "Obra desactivada"). */
  successText: (active: boolean) => string;
  failureText: string;
  /** The diagnostic log prefix, e.g. "Error toggling worker:". */
  logPrefix: string;
}

export interface StatusChange<T> {
  /** The record whose confirmation is open. */
  pending: T | null;
  ask: (row: T) => void;
  cancel: () => void;
  confirm: () => Promise<void>;
  /** The record whose change runs; its control is disabled. */
  runningId: number | null;
}

/** Activating or deactivating a record of a list, after a ConfirmDialog. */
export function useStatusChange<T extends ListRecord>(options: StatusChangeOptions<T>): StatusChange<T> {
  const [pending, setPending] = useState<T | null>(null);
  const [runningId, setRunningId] = useState<number | null>(null);
  const { toggle, updateRows, reload, showToast, successText, failureText, logPrefix } = options;

  const confirm = useCallback(async () => {
    if (!pending) return;
    const row = pending;
    const active = !row.is_active;
    setPending(null);
    setRunningId(row.id);
    try {
      await toggle(row.id, active);
      updateRows((rows) => rows.map((r) => (r.id === row.id ? { ...r, is_active: active } : r)));
      showToast(successText(active));
    } catch (error) {
      console.error(logPrefix, error);
      showToast(errorText(error, SERVER_TEXT_FIRST, failureText), "error");
      void reload();
    } finally {
      setRunningId(null);
    }
  }, [pending, toggle, updateRows, reload, showToast, successText, failureText, logPrefix]);

  return { pending, ask: setPending, cancel: () => setPending(null), confirm, runningId };
}

export interface DeletionOptions {
  remove: (id: number) => Promise<unknown>;
  /** Runs after a success, before the toast (usually the list's reload). */
  afterDelete: () => Promise<void>;
  showToast: ShowToast;
  successText: string;
  failureText: string;
  logPrefix: string;
  /** Also told the failure's text (the subcontractors list shows it in place of the list). */
  onFailure?: (text: string) => void;
}

export interface Deletion<T> {
  pending: T | null;
  ask: (row: T) => void;
  cancel: () => void;
  /** Deletes the pending record. */
  confirm: () => Promise<void>;
  /** Deletes a record without asking. */
  deleteNow: (row: T) => Promise<void>;
  runningId: number | null;
}

/** Deleting a record of a list, after a TypedConfirmDialog (or at once). */
export function useDeletion<T extends ListRecord>(options: DeletionOptions): Deletion<T> {
  const [pending, setPending] = useState<T | null>(null);
  const [runningId, setRunningId] = useState<number | null>(null);
  const { remove, afterDelete, showToast, successText, failureText, logPrefix, onFailure } = options;

  const deleteNow = useCallback(
    async (row: T) => {
      setRunningId(row.id);
      try {
        await remove(row.id);
        await afterDelete();
        showToast(successText);
      } catch (error) {
        console.error(logPrefix, error);
        const text = errorText(error, SERVER_TEXT_FIRST, failureText);
        onFailure?.(text);
        showToast(text, "error");
      } finally {
        setRunningId(null);
      }
    },
    [remove, afterDelete, showToast, successText, failureText, logPrefix, onFailure],
  );

  const confirm = useCallback(async () => {
    if (!pending) return;
    const row = pending;
    setPending(null);
    await deleteNow(row);
  }, [pending, deleteNow]);

  return { pending, ask: setPending, cancel: () => setPending(null), confirm, deleteNow, runningId };
}
