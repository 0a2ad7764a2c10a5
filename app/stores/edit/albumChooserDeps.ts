// What the album chooser asks of its neighbours: an album opened on a tab, the adjust dialog, the
// new edit of an album whose edit completed and a new album.
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { createProject } from "../project/projectActions.ts";
import { editXMPsAgain } from "./editAgainActions.ts";
import { editDrawerFlags } from "../../services/flags/editDrawerFlags.ts";
import { openProfileAdjustmentsDialog, type AdjustCandidate } from "./profileAdjustmentActions.ts";
import { openProjectOnTab } from "../project/nudgeActions.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { useCompareView } from "../profiles/useCompareView.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

export interface AlbumChooserDeps {
  openAlbumOnTab(projectId: number, tab: "Edit" | "Import", globalId: string | undefined): Promise<void>;
  openProfileAdjustmentsDialog(cloudId: string): Promise<void> | void;
  /** An album whose edit completed is prepared for the next one (sidecar albums) or edited again (catalog albums). */
  editAgain(catalog: boolean): Promise<void> | void;
  /** A new album, opened; undefined when it could not be made (the maker told the photographer). */
  createProject(name: string): Promise<{ id: number; global_id?: string | null } | undefined>;
  currentPath(): string;
  track(event: "chooseAlbumToEditOpened" | "chooseAlbumToEditCreateNewClicked" | "chooseAlbumToEditAlbumClicked" | "adjustViewOpenedViaProfilePage", properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[], message?: string): void;
  snackbar(message: string, kind: "error" | "success"): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const albumChooserDeps: AlbumChooserDeps = {
  openAlbumOnTab: async (projectId, tab, globalId) => {
    await openProjectOnTab(projectId, tab === "Edit" ? Tab.Edit : Tab.Import, globalId);
  },
  // previewed on the album's photos, or the stock pictures for a catalog album
  openProfileAdjustmentsDialog: (cloudId) => {
    const project = useCullingStore.getState().project;
    const catalog = isCatalog(project?.source);
    const pictures = catalog ? useCompareView.getState().stockImages : (useCullingStore.getState().photos ?? []).flat();
    return openProfileAdjustmentsDialog(cloudId, editDrawerFlags.newAdjustDialog(), pictures as AdjustCandidate[], false);
  },
  // a catalog album's edit runs again through the same road once it is open on its Edit tab
  editAgain: () => editXMPsAgain(),
  createProject: (name) => createProject({ name }),
  currentPath: () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "",
  track: (event, properties) => EditTracker[event](properties),
  report: (error, scope, message) => render().captureException(error, { scope, ...(message ? { message } : {}) }),
  snackbar: (message, kind) => showSnackbar(message, kind),
};
