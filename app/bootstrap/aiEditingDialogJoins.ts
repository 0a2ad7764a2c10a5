// Joins the editing dialogs the dialog host draws to the window: the converter dialogs' settings,
// the file chooser, the backend's configuration, the waiting import and the go-on step.
import { converterDialogPorts } from "../stores/dialog/converterDialogPorts.ts";
import { supportMessengerSlot } from "../stores/support/supportPorts.ts";
import { importEditAlbum } from "../stores/edit/editCatalogImport.ts";
import { faultyCameraProfileCheck } from "../stores/edit/editRunActions.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { openUrl } from "../services/platform/shell/openOutside.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { getEffectiveAlbumCategory } from "../stores/culling/rules/albumCategories.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { LoggerScope } from "../../common/logging/index.ts";

if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("../Components/Dialogs/aiEditing/aiEditingTestHooks.ts");

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");

export function joinAiEditingDialogs(): void {
  converterDialogPorts.install({
    ports: {
      appSetting: (key, fallback) => settings().get(key) ?? fallback,
      setAppSetting: (key, value) => settings().set(key, value),
      featureValue: (key, fallback) => FeatureFlags.getValue(key, fallback),
      flag: (key) => FeatureFlags.getValue<unknown>(key, false) === true,
      isDarwin: () => EnvAdapter.getEnvConstants().IS_DARWIN === true,
      openUrl: (address) => void openUrl(address).catch((error: unknown) => render().captureException(error, { scope: ["DngConverter", "openUrl"] })),
      chooseFile: (title, buttonLabel, filters) => IpcUtils.openDialog(title, buttonLabel, ["openFile"], filters),
      setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
      fromProfile: () => useProfileStore.getState().fromProfile === true,
      importEditAlbum: () => importEditAlbum(),
      goOnOptions: () => {
        const culling = useCullingStore.getState() as unknown as { project?: { id?: number } | null; settings?: { culling_preferences?: unknown } };
        return {
          projectId: culling.project?.id ?? null,
          albumCategory: getEffectiveAlbumCategory((culling.settings?.culling_preferences ?? {}) as never) ?? {},
          // the retouching album's auto-detection comes in with the retouching store's album
          runAutoDetection: false,
        };
      },
      faultyCameraProfileCheck: (options) => faultyCameraProfileCheck({ ...options, albumCategory: typeof options.albumCategory === "number" ? options.albumCategory : null }),
      showSupportMessenger: () => {
        supportMessengerSlot.get().show();
      },
      report: (error, scope, message) => render().captureException(error, { scope, message }),
    },
  });
}
