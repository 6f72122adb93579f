import { useCallback } from "react";
import { useLoad, type Load } from "../../widgets/useLoad";

/**
 * A setting the office reads and then saves: its value loads once (shown with SettingLoadState), and
 * the value a save answers takes its place through `replace`. `what` names it in the log
 * ("la configuración de la empresa").
 */
export function useSetting<T>(read: () => Promise<T>, what: string): Load<T> {
  const logFailure = useCallback(
    (error: unknown) => console.error(`Error al cargar ${what}:`, error),
    [what],
  );
  return useLoad(read, logFailure);
}
