// What the converter dialogs reach outside themselves.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { faultyCameraProfileCheck } from "./editRunActions.ts";
import { getEffectiveAlbumCategory } from "../culling/rules/albumCategories.ts";
import { importCatalog } from "./trainingSourceActions.ts";
import { importEditAlbum } from "./editCatalogImport.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { supportMessengerSlot } from "../support/supportDeps.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";

/** The record both dialogs pass on when the user goes on without a usable converter. */
export interface GoOnOptions {
  oneClick: false;
  forceLibraw: boolean;
  projectId: number | null;
  checkDNGConf: true;
  uploadDng: boolean;
  newUser: boolean;
  albumCategory: unknown;
  runAutoDetection: boolean;
}

export interface ConverterDialogDeps {
  appSetting<T>(key: string, fallback: T): T;
  setAppSetting(key: string, value: unknown): void;
  featureValue<T>(key: string, fallback: T): T;
  flag(key: string): boolean;
  isDarwin(): boolean;
  openUrl(address: string): void;
  chooseFile(title: string, buttonLabel: string, filters: { name: string; extensions: string[] }[]): Promise<string[] | undefined>;
  setBackendConfig(config: { dng_converter_path: string }): Promise<{ error?: unknown }>;
  /** True while the profile screens are in use: the waiting import is a profile's catalogs. */
  fromProfile(): boolean;
  importEditAlbum(): Promise<unknown>;
  /** Runs the profile's catalog import again (the profile screens' waiting import). */
  importCatalog(): Promise<unknown>;
  goOnOptions(): Omit<GoOnOptions, "oneClick" | "checkDNGConf" | "forceLibraw" | "uploadDng" | "newUser">;
  faultyCameraProfileCheck(options: GoOnOptions): Promise<unknown>;
  showSupportMessenger(): void;
  report(error: unknown, scope: string[], message: string): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const settings = () => EnvAdapter.getStoreManager("app");

/** The window's own: what both dialogs read and start. */
export const converterDialogDeps: ConverterDialogDeps = {
  appSetting: (key, fallback) => settings().get(key) ?? fallback,
  setAppSetting: (key, value) => settings().set(key, value),
  featureValue: (key, fallback) => FeatureFlags.getValue(key, fallback),
  flag: (key) => FeatureFlags.getValue<unknown>(key, false) === true,
  isDarwin: () => EnvAdapter.isDarwin(),
  openUrl: (address) => void openUrl(address).catch((error: unknown) => render().captureException(error, { scope: ["DngConverter", "openUrl"] })),
  chooseFile: (title, buttonLabel, filters) => IpcUtils.openDialog(title, buttonLabel, ["openFile"], filters),
  setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
  fromProfile: () => useProfileStore.getState().fromProfile === true,
  importEditAlbum: () => importEditAlbum(),
  goOnOptions: () => {
    const culling = useCullingStore.getState();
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
  importCatalog: () => importCatalog(),
};

export const DNG_CONVERTER_URL_FLAG = "dng-converter-url";
export const DYNAMIC_CONVERTER_SPAWN_FLAG = "enable-dynamic-dng-converter-spawn";
// the vendor's own download pages, used while the feature value is missing
export const DOWNLOAD_DNG_CONVERTOR_MACOS = "https://helpx.adobe.com/camera-raw/using/adobe-dng-converter.html#mac";
export const DOWNLOAD_DNG_CONVERTOR_WINDOWS = "https://helpx.adobe.com/camera-raw/using/adobe-dng-converter.html#win";

/** The converter's download page for this platform. */
export function converterDownloadPage(ports: ConverterDialogDeps = converterDialogDeps): string {
  const pages = ports.featureValue<{ mac?: unknown; win?: unknown } | null>(DNG_CONVERTER_URL_FLAG, null);
  const mac = typeof pages?.mac === "string" && pages.mac !== "" ? pages.mac : DOWNLOAD_DNG_CONVERTOR_MACOS;
  const win = typeof pages?.win === "string" && pages.win !== "" ? pages.win : DOWNLOAD_DNG_CONVERTOR_WINDOWS;
  return ports.isDarwin() ? mac : win;
}

/** Goes on without a usable converter: the colour-profile check, which then starts the upload or the edit. */
export function continueAnyway(ports: ConverterDialogDeps = converterDialogDeps): void {
  const options: GoOnOptions = {
    ...ports.goOnOptions(),
    oneClick: false,
    forceLibraw: ports.appSetting<unknown>("libraw_enabled", false) === true,
    checkDNGConf: true,
    uploadDng: ports.appSetting<unknown>("participate", false) === true,
    newUser: ports.flag(DYNAMIC_CONVERTER_SPAWN_FLAG),
  };
  void ports.faultyCameraProfileCheck(options).catch((error: unknown) => ports.report(error, ["DngConverter", "continueAnyway"], "The colour-profile check failed"));
}

/** Stores the location as chosen (no check here), sends it to the backend and runs the waiting import again. */
export function connectConverter(location: string, ports: ConverterDialogDeps = converterDialogDeps): void {
  ports.setAppSetting("dng_converter_path", location);
  void ports.setBackendConfig({ dng_converter_path: location }).then((answer) => {
    if (answer.error) ports.report(answer.error, ["LocateDngConverter", "setConfigDirectory"], "The converter's location did not reach the backend");
  });
  const rerun = ports.fromProfile() ? ports.importCatalog() : ports.importEditAlbum();
  void rerun.catch((error: unknown) => ports.report(error, ["LocateDngConverter", "import"], "The import did not run again"));
}
