// The upload actions' ports as the window composes them: the auth store, the identity token, the
// backend's key-value store, the channel adapter, the host's upload channels, settings and flags.
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { buildRawRenderingFeedbackImagesUploadParams, type RawRenderingFeedbackImagesUploadParams } from "../../../../common/defaults/flagRecords.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { DebugArtefacts, IpcChannels } from "../../../../common/types/index.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { KVStoreApi } from "../../../services/backend/KVStoreApi.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { getBasePath } from "../../../services/platform/env/hostPaths.ts";
import { openUrl } from "../../../services/platform/shell/openOutside.ts";
import { isUserLoggedIn } from "../../auth/useAuthStore.ts";
import { uploadDebugArtefactsToCloud, type CloudUploadDeps } from "./cloudUploads.ts";
import { shareLogs, SHARE_ENTRIES, type ShareLogsHandlerDeps } from "./shareLogsHandler.ts";
import { showLogsShared, showNoConnection, showShareFailed } from "./shareLogsNotice.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";

/**
 * The logger is looked up on each call, so importing this module asks nothing of the host's
 * logger.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * Nearly every port is a function that finds its service when called, so building this object does
 * no work and later changes of login, flags or settings are seen. uploadDebugArtefactsToCloud
 * receives it as a parameter and so needs no direct import of these services.
 */
export function defaultCloudUploadDeps(): CloudUploadDeps {
  return {
    isUserLoggedIn: () => isUserLoggedIn(),
    getToken: () => CloudIdentityUtils.getUserToken(""),
    kvDump: () => KVStoreApi.getColumnDataInKVStore(),
    channels: {
      // Values that are not strings are dropped, so callers get channel names alone.
      names: () => Object.values(IpcChannels).filter((name): name is IpcChannels => typeof name === "string"),
      getMaxListeners: () => EnvAdapter.getIPCAdapter().getMaxListeners(),
    },
    host: {
      // The listeners are spread into a new object, so the shell helper receives its own copy and
      // not the caller's.
      shareLogs: (token, kv, listeners, callback, troubleshooter, kind) => IpcUtils.uploadDebugArtefactsToCloud(token, kv, { ...listeners }, callback, troubleshooter, kind),
      uploadImageWithXmp: (token, first, project, image, path) => IpcUtils.uploadImageWithXmp(token, first, project, image, path),
      uploadEditImage: (token, a, b, c, d, e) => IpcUtils.uploadEditImageToCloud(token, a, b, c, d, e),
      uploadRetouchImage: (token, a, b, c, d, e) => IpcUtils.uploadRetouchingImageToCloud(token, a, b, c, d, e),
      uploadAttachment: (token, attachment) => IpcUtils.uploadAttachmentForAIIssues(token, attachment as unknown as Record<string, unknown>),
      uploadFeedbackImages: (paths, key, profile, token, zip) => IpcUtils.uploadRawRenderingFeedbackImages(paths, key, profile, token, zip),
    },
    // Counts as taking part only when the stored setting is exactly true; a missing setting falls
    // back to false.
    participate: () => EnvAdapter.getStoreManager("app").get<boolean>("participate", false) === true,
    isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true,
    loupeUploadFlag: () => FeatureFlags.getValue(GbFlag.RRUploadUserImageEditLoupe, GbDefaultValues[GbFlag.RRUploadUserImageEditLoupe] as { enabled?: boolean; percentage?: number }),
    // The flag's record is read at each call, with the built parameters as its default, and only
    // the image count is passed on.
    feedbackImageCount: () => FeatureFlags.getValue<RawRenderingFeedbackImagesUploadParams>(GbFlag.RawRenderingFeedbackImagesUploadParams, buildRawRenderingFeedbackImagesUploadParams()).imageCount,
    // the display's colour profile needs the window's native handle, which this shell does not give
    colorProfile: async () => {
      // An empty or missing handle becomes null, which callers must expect. A rejected invoke is
      // not caught here and reaches the caller.
      const handle = await EnvAdapter.getIPCAdapter().invoke<string>(IpcChannels.GetNativeWindowHandle);
      return handle ? { handle } : null;
    },
    basePath: (path) => getBasePath(path),
    random: Math.random,
    now: () => Date.now(),
    log: {
      captureException: (error, details) => {
        // The logger comes first and outside the try, so the error is already logged if the
        // reporting client throws. That second failure is swallowed so that it cannot replace the
        // error being reported.
        render().captureException(error, details);
        try {
          BrowserErrorClient.getInstance().captureException(error, details);
        } catch {
          // error reporting not set up: the log line stands
        }
      },
      captureIssue: (message, details) => render().captureIssue(message, details),
    },
  };
}

/**
 * Wires shareLogs to the real shell, upload and notices. Each upload builds its own set of upload
 * ports, and the exception port writes to the render logger alone, not to the browser error
 * client.
 */
export function defaultShareLogsDeps(): ShareLogsHandlerDeps {
  return {
    isOnline: () => IpcUtils.isOnline(),
    upload: (callback, troubleshooter, kind) => uploadDebugArtefactsToCloud(defaultCloudUploadDeps(), callback, troubleshooter, kind),
    showShared: (label) => showLogsShared(label, () => void openUrl(Urls.NEED_HELP_URL)),
    showOffline: () => showNoConnection(),
    showFailed: () => showShareFailed(),
    logException: (error, details) => render().captureException(error, details),
  };
}

/**
 * Listens for the host menu's two share entries; answers the removers. An entry chosen before
 * `ready` settles (the start-up's migration check) is carried out once it has, so one click shares once.
 */
export function listenForShareLogs(ipc: { addEventListener(channel: string, listener: () => void): () => void }, ready: Promise<void> = Promise.resolve()): (() => void)[] {
  // Typed as a full Record, so a new DebugArtefacts member will not compile until it is given a
  // channel here.
  const channels: Record<DebugArtefacts, string> = { [DebugArtefacts.Logs]: IpcChannels.ShareLogs, [DebugArtefacts.All]: IpcChannels.ShareLogsAndDatabase };
  // Each click chains its own share onto `ready`: two clicks made early give two shares once it
  // resolves, and if it rejects neither runs. The label is translated when the share runs, not
  // when the listener is added. Calling a remover stops later clicks, but one already waiting on
  // `ready` still goes ahead.
  return SHARE_ENTRIES.map(({ kind, labelKey, label }) => ipc.addEventListener(channels[kind], () => void ready.then(() => shareLogs(defaultShareLogsDeps(), kind, translateString(labelKey, label)))));
}
