// What the engine start needs of its neighbours, and the window's composition of it: the analytics
// tracker's engine members over the window's storage, session record and analytics.
import type { SessionRecord, SessionResolution } from "../../../common/session/SessionInformation.ts";
import type { Location } from "../../../common/types/analytics.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { tessellonService, type TessellonInitParams } from "../../engine/tessellonService.ts";
import type { TessellonBackend } from "../../engine/viewer/api.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { uploadDebugArtefactsToCloud } from "../actions/cloudUploads/cloudUploadActions.ts";
import { createEngineStartTracker } from "./engineStartTracker.ts";

/** The analytics tracker's engine start: the configuration's resolution and the start's events. */
export interface EngineStartTracker {
  /** Once per launch: the session record to store, the configuration to start, its identities. */
  resolveTessellonConfig(): SessionResolution;
  /** The configuration the engine runs with this launch, as resolved. */
  getTessellonConfig(): SessionResolution["tessellonConfig"];
  /** Starts the start-up clock and reports the start. */
  tessellonInitStart(resolution: SessionResolution): void;
  /** Answers the milliseconds since the start, as text with two decimals. */
  tessellonBackendInitialized(backend: TessellonBackend): string;
  tessellonAllBackendsInitialized(): string;
  tessellonBackendCrash(backend: TessellonBackend, location: Location, reason?: string): string;
  tessellonInitialized(location: Location, backend: TessellonBackend | undefined): string;
  tessellonFailed(error: unknown, location: Location): string;
  wasmInitialized(): void;
  requestDeviceSuccess(): void;
  requestDeviceFailed(): void;
  requestAdapterSuccess(): void;
  requestAdapterFailed(): void;
}

/** The raw-rendering tracker's engine switch: whether this window may start the engine. */
export interface EngineSwitch {
  isTessellonInitEnabled(): boolean;
}

/** The window's engine-start tracker: one per launch, so the configuration is resolved once. */
export const engineStartTracker: EngineStartTracker = createEngineStartTracker({
  storage: { get: (key) => LocalStorage.getInstance().get<unknown>(key) },
  storedSession: () => EnvAdapter.getStoreManager("app").get<unknown>("session_info"),
  isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT,
  send: (event, properties, eventStore) => TrackerAdapter.sendEventV2({ event, actor: "system", posthog: properties, intercom: null, eventStore: eventStore ?? properties }),
  now: () => Date.now(),
  report: (message, details) => EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(message, { scope: ["AppTracker", "resolveTessellonConfig"], ...details }),
});

export interface EngineStartLog {
  addStep(message: string, details?: Record<string, unknown>): void;
  captureIssue(message: string, details?: Record<string, unknown>): void;
  captureException(error: unknown, details?: Record<string, unknown>): void;
}

export interface EngineStartDeps {
  tracker: EngineStartTracker;
  engineSwitch: EngineSwitch;
  /** Stores the session record in the host (UPDATE_TESSELLON_SESSION_INFO). */
  updateSessionInfo(session: SessionRecord): Promise<unknown>;
  service: {
    initialize(params: TessellonInitParams): Promise<void>;
    getCurrentBackend(): TessellonBackend | undefined;
    isInitialized(): boolean;
    updateIccProfile(profile: string): Promise<void>;
  };
  log: EngineStartLog;
  uploadDebugArtefacts(): Promise<void>;
  /** The window's native handle (empty when the shell has none). */
  nativeWindowHandle(): Promise<string | null | undefined>;
  /** The backend's colour-profile record of the display that shows the window. */
  displayProfile(handle: string): Promise<unknown>;
  isMac(): boolean;
}

export function defaultEngineStartDeps(): EngineStartDeps {
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  const ipc = () => EnvAdapter.getIPCAdapter();
  return {
    tracker: engineStartTracker,
    engineSwitch: { isTessellonInitEnabled: () => RRTracker.isTessellonInitEnabled() },
    updateSessionInfo: (session) => ipc().invoke("UPDATE_TESSELLON_SESSION_INFO", session),
    service: {
      initialize: (params) => tessellonService.initialize(params),
      getCurrentBackend: () => tessellonService.getCurrentBackend(),
      isInitialized: () => tessellonService.isInitialized(),
      updateIccProfile: (profile) => tessellonService.updateIccProfile(profile),
    },
    log: {
      addStep: (message, details) => render().addStep(message, details),
      captureIssue: (message, details) => render().captureIssue(message, details),
      captureException: (error, details) => render().captureException(error, details),
    },
    uploadDebugArtefacts: () => uploadDebugArtefactsToCloud(),
    nativeWindowHandle: () => ipc().invoke<string | null | undefined>("get-native-window-handle"),
    displayProfile: async (handle) => {
      const answer = await ImageAPI.sendNativeWindowHandle(handle);
      if (answer.error) throw answer.error;
      return answer.data;
    },
    isMac: () => EnvAdapter.isDarwin(),
  };
}
