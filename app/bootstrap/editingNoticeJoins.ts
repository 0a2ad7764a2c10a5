// Joins the editing notices to the window: the skipped pictures' upload with the open album's
// photos and the signed-in photographer, the support messenger, the offline state and the
// colour-profile choice kept in the app settings.
import { LoggerScope } from "../../common/logging/index.ts";
import { ZipFileName } from "../../common/types/backendData.ts";
import { editingNoticePorts } from "../stores/profiles/noticePorts.ts";
import { supportMessengerSlot } from "../stores/support/supportPorts.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { sendUneditedImages } from "../stores/actions/startup/cloudUploadActions.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Both helpers ask the adapter at each use, so importing this module touches neither the logger
 * nor the settings.
 */
const settings = () => EnvAdapter.getStoreManager("app");

export function joinEditingNotices(): void {
  editingNoticePorts.install({
    sendUneditedImages: async (fileNames) => {
      // Stores are read when the upload starts, not at install, so it takes the album and user of
      // that moment.
      const culling = useCullingStore.getState();
      // Photos come as nested lists: [[a, b], [c]] becomes [a, b, c], and null gives an empty
      // list.
      const photos = ((culling.photos ?? []) as unknown as { path?: string }[][]).flat();
      try {
        // The never casts switch off type checking for these arguments, so the compiler won't
        // catch a changed parameter order.
        await sendUneditedImages(fileNames, photos as never, useAuthStore.getState().user as never, culling.project as never, ZipFileName.UneditedImages);
      } catch (error) {
        // The error ends here: the caller's promise still resolves and can't tell failure from
        // success.
        render().captureException(error, { scope: ["CouldNotEditImagesDialog", "sendUneditedImages"] });
      }
    },
    // Only an explicit false means offline; without a navigator, undefined !== false yields true.
    isOnline: () => globalThis.navigator?.onLine !== false,
    openSupport: () => {
      supportMessengerSlot.get().show();
      // Written after show(), so a throw there leaves the setting untouched.
      settings().set("support_used", true);
    },
    isDarwin: () => EnvAdapter.getEnvConstants().IS_DARWIN === true,
    snackbar: (message, kind) => showSnackbar(message, kind),
    track: (event, properties) => TrackerAdapter.sendEvent(event, properties ?? {}),
    rememberColorProfileChoice: () => settings().set("rememberMyChoiceForColorProfile", true),
  });
}
