// The window's one entry to the image engine. `TessellonService` creates the engine viewer at its
// first initialisation, bridges the viewer's log entries into the window's scoped loggers, starts
// the requested back ends and selects one. `tessellonService` wraps the one instance: members the
// service has are its own, every other member is read from the viewer once a back end is selected.
import { LoggerScope, type Logger } from "../../common/logging/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { noteEngineCall } from "./sliderWrites.ts";
import { ImageUploadParamsVariant, type ImageSlidersRecord, type TessellonBackend, type TessellonCallbacks } from "./viewer/api.ts";
import type { TessellonConfig } from "./viewer/config.ts";
import { formatLogLine, LogLevel, type LogEntry, type LogSink } from "./viewer/logger.ts";
import { TessellonViewer } from "./viewer/TessellonViewer.ts";

export interface TessellonLogConfig {
  enable: boolean;
  /** Levels that reach the "render" scope. */
  render: readonly string[];
  /** Levels that reach the "tessellon-debugger" scope. */
  tessellon: readonly string[];
}

export interface TessellonInitParams {
  /** The container the back ends are set up in; the start-up passes the hidden "viewport-canvas-fake". */
  divId: string;
  /** Registered on the viewer before any back end starts. */
  callbacks?: TessellonCallbacks[];
  initConfig?: Partial<TessellonConfig> | Record<string, unknown>;
  logConfig: TessellonLogConfig;
  /** Every engine log entry, unfiltered. */
  onLogEntry?: (entry: LogEntry) => void;
  preferredBackend?: TessellonBackend | null;
  /** Kinds to start; none means all three. */
  backendsToInitialize?: readonly string[];
}

const STEP_LEVEL: Readonly<Record<LogLevel, string>> = { trace: "debug", debug: "debug", info: "info", warn: "warning", error: "error" };

/** A log sink over one of the window's log scopes, writing "[<ISO time>] [<SOURCE>] [<LEVEL>]: <message>". */
export class EngineLogBridge implements LogSink {
  constructor(private readonly logger: () => Logger) {}

  log(entry: LogEntry): void {
    const line = formatLogLine(entry);
    const fields = { scope: ["Tessellon"], ...(entry.data === undefined ? {} : { data: entry.data }) };
    if (entry.level === LogLevel.Error) this.logger().captureException(line, { level: "error", ...fields });
    else this.logger().addStep(line, { level: STEP_LEVEL[entry.level] ?? "info", ...fields });
  }
}

export interface TessellonServiceDeps {
  /** The "render" scope's logger. */
  renderLogger(): Logger;
  /** The "tessellon-debugger" scope's logger. */
  debuggerLogger(): Logger;
  /** Makes the viewer of one attempt. */
  makeViewer?(initConfig: Partial<TessellonConfig> | Record<string, unknown>): TessellonViewer;
}

const windowLoggers: TessellonServiceDeps = {
  renderLogger: () => EnvAdapter.getLogger(LoggerScope.RENDER),
  debuggerLogger: () => EnvAdapter.getLogger(LoggerScope.TESSELLON_DEBUGGER),
};

export class TessellonService {
  private static instance: TessellonService | undefined;

  tessellon: TessellonViewer | undefined;
  initialized = false;
  initPromise: Promise<void> | undefined;

  constructor(private readonly deps: TessellonServiceDeps = windowLoggers) {}

  static getInstance(): TessellonService {
    return (TessellonService.instance ??= new TessellonService());
  }

  /** A test starts the window's engine afresh. */
  static resetInstanceForTests(): void {
    TessellonService.instance = undefined;
  }

  initialize(params: TessellonInitParams): Promise<void> {
    if (this.initialized && this.initPromise) {
      this.deps.renderLogger().captureIssue("TessellonService is already initialized", { scope: ["TessellonService", "initialize"] });
      return this.initPromise;
    }
    this.initPromise ??= this.performInitialization(params).catch((error: unknown) => {
      this.initPromise = undefined;
      this.deps.renderLogger().captureException(error, { scope: ["TessellonService", "performInitialization"], message: "Failed to initialize TessellonService" });
      throw error;
    });
    return this.initPromise;
  }

  private async performInitialization(params: TessellonInitParams): Promise<void> {
    const { divId, initConfig = {}, logConfig, preferredBackend, backendsToInitialize } = params;
    const render = this.deps.renderLogger();
    render.addStep("Initializing Tessellon with", { scope: ["Tessellon", "performInitialization"], divId, initConfig, preferredBackend, logConfig, backendsToInitialize });
    const viewer = (this.deps.makeViewer ?? ((config) => new TessellonViewer(config)))(initConfig);
    this.tessellon = viewer;
    if (logConfig.enable) {
      const levels = (list: readonly string[]) => new Set(list.map((level) => level.toLowerCase()));
      const toRender = levels(logConfig.render);
      const toDebugger = levels(logConfig.tessellon);
      viewer.addLogger(new EngineLogBridge(() => this.deps.renderLogger()), (entry) => toRender.has(entry.level));
      viewer.addLogger(new EngineLogBridge(() => this.deps.debuggerLogger()), (entry) => toDebugger.has(entry.level));
    }
    if (params.onLogEntry) viewer.addLogger({ log: params.onLogEntry });
    if (params.callbacks) viewer.registerCallbacks(params.callbacks);

    await viewer.initializeBackends(divId, backendsToInitialize);
    const available = viewer.getAvailableBackends();
    if (available.length === 0) throw new Error("No Tessellon backends available");

    let backendName: TessellonBackend;
    if (preferredBackend && available.includes(preferredBackend)) backendName = preferredBackend;
    else {
      if (preferredBackend) {
        // the developer setting names a kind that did not come up: the engine still starts
        render.captureIssue(`Preferred backend ${preferredBackend} is not available; selecting the suggested one`, { scope: ["TessellonService", "switchBackend"], availableBackends: available });
      }
      try {
        backendName = viewer.getSuggestedBackend();
      } catch (error) {
        render.captureException(error, { scope: ["TessellonService", "getSuggestedBackend"] });
        backendName = available[0]!;
      }
    }
    render.addStep("Switching to backend", { scope: ["TessellonService", "switchBackend"], availableBackends: available, backendName });
    await viewer.selectBackend(backendName);
    this.initialized = true;
  }

  getTessellonInstance(): TessellonViewer {
    if (!this.initialized || !this.tessellon) throw new Error("TessellonService must be initialized before accessing Tessellon instance");
    return this.tessellon;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  getAvailableBackends(): TessellonBackend[] {
    if (!this.initialized || !this.tessellon) throw new Error("TessellonService must be initialized before getting available backends");
    return this.tessellon.getAvailableBackends();
  }

  selectBackend(kind: TessellonBackend): Promise<void> {
    if (!this.initialized || !this.tessellon) throw new Error("TessellonService must be initialized before selecting backend");
    return this.tessellon.selectBackend(kind);
  }
}

/** The service's members, and the viewer's for every name the service lacks. */
export type TessellonServiceApi = TessellonService & Omit<TessellonViewer, keyof TessellonService>;

/** The forwarding wrapper over a service (the window's one instance unless a test gives its own). */
export function wrapTessellonService(service: () => TessellonService = () => TessellonService.getInstance()): TessellonServiceApi {
  return new Proxy({} as TessellonServiceApi, {
    get(_target, name) {
      const own = service();
      // symbols and `then` are the language's questions (is it iterable, a promise), not engine members
      if (typeof name === "symbol" || name === "then") return Reflect.get(own, name) as unknown;
      if (name in own) {
        const value = (own as unknown as Record<string, unknown>)[name];
        return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(own) : value;
      }
      if (!own.isInitialized()) throw new Error(`TessellonService must be initialized before calling ${name}`);
      const viewer = own.getTessellonInstance() as unknown as Record<string, unknown>;
      const value = viewer[name];
      if (typeof value !== "function") return value;
      const call = value as (...a: unknown[]) => unknown;
      return (...args: unknown[]) => {
        noteEngineCall(name, args);
        return call.apply(viewer, args);
      };
    },
  });
}

export const tessellonService: TessellonServiceApi = wrapTessellonService();

/** The viewport settings handed to the engine with a picture. */
export interface EngineViewport {
  Crop: { Left: number; Right: number; Top: number; Bottom: number; Angle: number };
  ZoomLimits: { x: number; y: number };
  PanSpeed: number;
  Orientation: number;
}

/** An upload of a picture's raw bytes as an edit buffer, with its starting sliders. */
export interface EditBufferUpload {
  EditBuffer: { image_id: number | string; data: Uint8Array; initial_slider: unknown };
}

/** The engine operations the enhanced view calls. */
export interface EngineViewer {
  reinitializeCanvas(elementId: string): void | Promise<void>;
  resizeCanvasToElement(): void | Promise<void>;
  freeImage(): void | Promise<void>;
  uploadImage(upload: EditBufferUpload, viewport: EngineViewport): Promise<void>;
}

/** The enhanced view's face of the window's engine service: its edit-buffer upload as the engine's tagged record. */
export const enhancedViewEngine: EngineViewer = {
  reinitializeCanvas: (elementId) => tessellonService.reinitializeCanvas(elementId),
  resizeCanvasToElement: () => tessellonService.resizeCanvasToElement(),
  freeImage: () => tessellonService.freeImage(),
  uploadImage: ({ EditBuffer: { image_id, data, initial_slider } }, viewport) =>
    tessellonService.uploadImage(ImageUploadParamsVariant.EditBuffer({ image_id, data, initial_slider: (initial_slider ?? {}) as ImageSlidersRecord }), viewport),
};
export default tessellonService;
