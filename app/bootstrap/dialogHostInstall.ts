// Installs the application-wide dialog host over the window's stores: the dialog store, the app
// store's backend-crash record and shortcut switch, the auth store's sign-in error and the album
// open in the culling store.
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { useShallow } from "zustand/react/shallow";
import { dialogHostStores } from "../Components/Dialogs/dialogHostStores.ts";
import { dialogSlots } from "../stores/dialog/dialogSlots.ts";
import { navigateApp } from "../services/navigation/navigation.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { exitReportWriter } from "./renderMetricsInstall.ts";
import { saveProfileAdjustments } from "../stores/edit/profileAdjustmentActions.ts";

const isDevelopmentBuild = () => {
  try {
    return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
  } catch {
    return false;
  }
};

/** `currentPath` reads the router's location; the caller passes it so this file needs no router. */
export function installDialogHost(currentPath: () => string): void {
  dialogHostStores.install({
    // the host redraws on each change of any dialog field, and only then
    useDialogState: () => useDialogStore(useShallow((state) => state)),
    getDialogState: () => useDialogStore.getState(),
    setDialogState: (patch) => useDialogStore.setState(patch),
    useBackendCrash: () => useAppStore((state) => (state.backendCrash.reason || state.backendCrash.code ? state.backendCrash : null)),
    useAuthError: () => useAuthStore((state) => state.authError),
    usePasswordResetState: () => useAuthStore((state) => state.passwordResetState),
    clearPasswordResetState: () => useAuthStore.setState({ passwordResetState: "disabled" }),
    // read at the exit, so a flag that loaded meanwhile counts
    get saveCullPerformanceReport() {
      return exitReportWriter(isDevelopmentBuild);
    },
    getExportProject: () => {
      const project = useCullingStore.getState().project;
      if (!project || !project.id) return null;
      return { id: project.id, globalId: project.global_id ?? undefined, name: project.name, type: project.project_type };
    },
    setShowDuplicatesOnSidePanel: (on) => useCullingStore.getState().updateCullingStore({ showDuplicatesonSidePanel: on }),
    trackExportCancel: (projectGlobalId, projectName, projectType, pid) => RetouchingTracker.exportCancelClicked(projectGlobalId, projectName, projectType, pid),
  });
  dialogSlots.install({
    hotkeys: { setHotkeyEnabled: (on) => useAppStore.setState({ hotkeyEnabled: on }) },
    dialogOptions: {
      getDialogOptions: () => useDialogStore.getState().dialogOptions,
      setDialogOptions: (id) => useDialogStore.setState({ dialogOptions: id }),
    },
    saveProfileAdjustments: () => saveProfileAdjustments(),
    navigate: (path, params) => navigateApp({ to: path, params }),
    currentPath,
  });
}
