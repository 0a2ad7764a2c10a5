// The application's dialog host over the window's own stores, for the dialogs the album road opens
// (the backend-crash dialog of a missing projects folder, the ingest folder errors). Installed once
// at load unless something installed a host first.
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import type { BackendCrashRecord } from "../Dialogs/BackendCrashed.tsx";
import { dialogHostStores, type DialogStoreState } from "../Dialogs/dialogHostStores.ts";
import { lazy } from "react";
import { GlobalDialogHostSlot } from "../Shell/ShellSlots.tsx";

export function installWindowDialogHost(): void {
  if (dialogHostStores.peek() || GlobalDialogHostSlot.peek()) return;
  dialogHostStores.install({
    useDialogState: () => useDialogStore() as unknown as DialogStoreState,
    getDialogState: () => useDialogStore.getState() as unknown as DialogStoreState,
    setDialogState: (patch) => useDialogStore.setState(patch as never),
    useBackendCrash: () => useAppStore((state) => (state as unknown as { backendCrash: BackendCrashRecord | null }).backendCrash),
    useAuthError: () => useAuthStore((state) => (state as unknown as { authError?: unknown }).authError),
    getExportProject: () => {
      const { openProjectId, projects } = useProjectStore.getState();
      const project = projects.find((p) => p.id === openProjectId);
      return project ? { id: project.id, globalId: project.global_id, name: project.name, type: project.project_type } : null;
    },
  });
  // loaded on first draw: the dialogs read the window's texts, which exist only once the page has started
  GlobalDialogHostSlot.install(lazy(() => import("../Dialogs/GlobalDialogHost.tsx").then((m) => ({ default: m.GlobalDialogHost }))));
}
