// What the editing notices ask of their neighbours: the skipped pictures' upload, the support
// messenger and its debug artefacts, the offline state and the analytics.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ZipFileName } from "../../../common/types/backendData.ts";
import { sendUneditedImages } from "../actions/cloudUploads/cloudUploadActions.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { supportMessengerSlot } from "../support/supportDeps.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";

export interface EditingNoticeDeps {
  /** Sends two of the named pictures of the open album for the team to look at. */
  sendUneditedImages(fileNames: readonly string[]): Promise<void>;
  isOnline(): boolean;
  openSupport(): void;
  isDarwin(): boolean;
  snackbar(message: string, kind: "error" | "success"): void;
  track(event: string, properties?: Record<string, unknown>): void;
  /** "Other" chosen with Remember my choice: the notice does not open again. */
  rememberColorProfileChoice(): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");

export const editingNoticeDeps: EditingNoticeDeps = {
  sendUneditedImages: async (fileNames) => {
    const culling = useCullingStore.getState();
    const photos = (culling.photos ?? []).flat();
    try {
      await sendUneditedImages(fileNames, photos as never, useAuthStore.getState().user as never, culling.project as never, ZipFileName.UneditedImages);
    } catch (error) {
      render().captureException(error, { scope: ["CouldNotEditImagesDialog", "sendUneditedImages"] });
    }
  },
  isOnline: () => globalThis.navigator?.onLine !== false,
  openSupport: () => {
    supportMessengerSlot.get().show();
    settings().set("support_used", true);
  },
  isDarwin: () => EnvAdapter.isDarwin(),
  snackbar: (message, kind) => showSnackbar(message, kind),
  track: (event, properties) => TrackerAdapter.sendEvent(event, properties ?? {}),
  rememberColorProfileChoice: () => settings().set("rememberMyChoiceForColorProfile", true),
};
