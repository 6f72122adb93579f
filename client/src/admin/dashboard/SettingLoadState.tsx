import { Button } from "../../widgets/Button";

/** What a dashboard setting shows until its value is read: a loading line, or the failure with "Reintentar". */
export function SettingLoadState({
  state,
  onRetry,
}: {
  state: "loading" | "failed" | "ready";
  onRetry: () => void;
}) {
  if (state === "loading") {
    return (
      <p role="status" className="mt-2 text-sm text-gray-600">
        Cargando ajuste...
      </p>
    );
  }
  if (state === "failed") {
    return (
      <div role="alert" className="mt-2 flex flex-wrap items-center gap-2 text-sm text-red-700">
        No se pudo cargar este ajuste.
        <Button size="sm" className="min-h-11" onClick={onRetry}>
          Reintentar
        </Button>
      </div>
    );
  }
  return null;
}
