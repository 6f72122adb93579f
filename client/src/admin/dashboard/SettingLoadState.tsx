import { Button } from "../../widgets/Button";
import type { Load } from "../../widgets/useLoad";

/** What a setting shows until its value is read: a loading line, or the failure with "Reintentar". */
export function SettingLoadState({
  load,
  loadingText = "Cargando ajuste...",
  failedText = "No se pudo cargar este ajuste.",
}: {
  load: Pick<Load<unknown>, "kind" | "retry">;
  loadingText?: string;
  failedText?: string;
}) {
  if (load.kind === "loading") {
    return (
      <p role="status" className="mt-2 text-sm text-gray-600">
        {loadingText}
      </p>
    );
  }
  if (load.kind === "failed") {
    return (
      <div role="alert" className="mt-2 flex flex-wrap items-center gap-2 text-sm text-red-700">
        {failedText}
        <Button size="sm" className="min-h-11" onClick={load.retry}>
          Reintentar
        </Button>
      </div>
    );
  }
  return null;
}
