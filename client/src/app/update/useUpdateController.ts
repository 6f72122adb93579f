/*
 * Ties the update controller to a React component: the controller is built from the platform and
 * the app config, its state is read as an external store, and a check runs on mount and on each
 * return to the foreground.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { getAppConfig } from "../../api/config";
import { getPlatform } from "../../platform";
import { checkForUpdate, downloadAndInstallUpdate, isAndroidApp, type UpdateDeps } from "./updateCheck";
import { createUpdateController, type UpdateController, type UpdateState } from "./updateController";

function makeController(): UpdateController {
  const deps: UpdateDeps = { platform: getPlatform(), manifestUrl: getAppConfig().updateManifestUrl };
  return createUpdateController({
    isAndroidApp: isAndroidApp(deps),
    checkForUpdate: () => checkForUpdate(deps),
    downloadAndInstall: (url) => downloadAndInstallUpdate(deps, url),
    runStorage: getPlatform().runStorage,
  });
}

/** The update state of this run; checks at start and each time the app comes back to the foreground. */
export function useUpdateController(): [UpdateState, UpdateController] {
  // The function is passed uncalled, so later renders keep the first controller with its state and
  // listeners.
  const [controller] = useState(makeController);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    void controller.check();
    // The value onAppActive returns becomes the effect's cleanup.
    return getPlatform().onAppActive(() => void controller.check());
  }, [controller]);

  return [state, controller];
}
