import { VacationExportButton } from "./VacationExportButton";
import VacationsAdminScreen from "./VacationsAdminScreen";

/** The vacations screen as its route shows it, with the month's export in its header. */
export default function VacationsAdminRoute({ onBack }: { onBack: () => void }) {
  return (
    <VacationsAdminScreen
      onBack={onBack}
      renderExportButton={(input) => <VacationExportButton {...input} />}
    />
  );
}
