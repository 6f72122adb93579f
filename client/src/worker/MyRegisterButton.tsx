/*
 * Fetches one month's register on click and turns it into a workbook, with a busy label meanwhile
 * and an error text below the button on failure.
 */
import { useState } from "react";
import { errorText } from "../api/ApiError";
import { registerService } from "../api/registerService";
import { Button } from "../widgets/Button";

/** "Descargar mi registro": the signed-in worker's own register of the month shown, as a workbook. */
export function MyRegisterButton({ year, month }: { year: number; month: number }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const download = async () => {
    setBusy(true);
    // Removes the message of an earlier failed attempt before the retry starts.
    setError(null);
    try {
      const register = await registerService.getRegister(undefined, year, month);
      // Loaded on demand, so the workbook code is not fetched until a register has arrived. A
      // failed load lands in the same catch as a failed request.
      const { exportRegisterWorkbook } = await import("../reports/registerWorkbook");
      await exportRegisterWorkbook([register]);
    } catch (failure) {
      console.error("Error al descargar el registro:", failure);
      setError(
        errorText(failure, ["detail", "message"], "No se pudo descargar el registro. Inténtalo de nuevo."),
      );
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled.
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <Button variant="secondary" disabled={busy} onClick={() => void download()}>
        {busy ? "Preparando..." : "Descargar mi registro"}
      </Button>
      {error && (
        <p role="alert" className="text-xs text-red-700">
          {error}
        </p>
      )}
    </div>
  );
}
