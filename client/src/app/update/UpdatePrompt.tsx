/*
 * Joins the update controller to the dialog: a non-null update opens it, the controller's state
 * fills it, and its two buttons call startUpdate and dismiss.
 */
import { UpdateDialog } from "./UpdateDialog";
import { useUpdateController } from "./useUpdateController";

/** The Android self-update, mounted once by the app shell. */
export function UpdatePrompt() {
  const [{ update, downloading, error }, controller] = useUpdateController();
  return (
    <UpdateDialog
      open={update !== null}
      versionName={update?.versionName ?? ""}
      notes={update?.notes}
      mandatory={update?.mandatory ?? false}
      downloading={downloading}
      error={error}
      onUpdate={() => void controller.startUpdate()}
      onCancel={() => controller.dismiss()}
    />
  );
}
