// The engine viewer: starts the requested back ends side by side, each under its own time limit,
// keeps those that came up, suggests one by screen size, selects one and forwards every engine
// operation to it. It holds the callback dispatcher the back ends report through and the log front.
import { FORWARDED_OPERATIONS, SYNCHRONOUS_OPERATIONS, TessellonBackend, type Dispatcher, type EngineOperations, type ForwardedOperation, type TessellonCallbacks } from "./api.ts";
import { getConfig, overrideConfig, type TessellonConfig } from "./config.ts";
import { CpuBackend } from "./CpuBackend.ts";
import { makeDispatcher, raise } from "./dispatcher.ts";
import { getScreenSize } from "./dom.ts";
import { GpuNativeBackend } from "./GpuNativeBackend.ts";
import { GpuWasmBackend } from "./GpuWasmBackend.ts";
import { ConsolidatedLogger, EngineLogger, errorMessage, LogSource, type LogFilter, type LogSink, type ViewerLog } from "./logger.ts";
import { timeoutPromise } from "./utils.ts";

export type BackendInstance = EngineOperations;
export type BackendFactory = (log: ViewerLog) => BackendInstance;

/** Which class serves a kind, and which configuration key holds its time limit. */
export const BACKEND_KINDS: Readonly<Record<TessellonBackend, { make: BackendFactory; timeout: keyof TessellonConfig }>> = Object.freeze({
  [TessellonBackend.Cpu]: { make: (log: ViewerLog) => new CpuBackend(log), timeout: "CpuBasicInitializationTimeout" },
  [TessellonBackend.GpuWasm]: { make: (log: ViewerLog) => new GpuWasmBackend(log), timeout: "GpuWasmBasicInitializationTimeout" },
  [TessellonBackend.GpuCpuNapi]: { make: (log: ViewerLog) => new GpuNativeBackend(log), timeout: "GpuCpuNapiBasicInitializationTimeout" },
});

/**
 * Serves both as the default request and as the list of names initializeOne accepts.
 */
const ALL_KINDS = [TessellonBackend.Cpu, TessellonBackend.GpuWasm, TessellonBackend.GpuCpuNapi] as const;

/**
 * An absent `error` means the kind came up. Failures travel as a value, so one back end failing
 * does not reject the joint wait.
 */
interface Outcome {
  kind: string;
  error?: string;
}

/**
 * Gives types to the members that the loop after the class puts on the prototype.
 */
type Forwarded = { [K in ForwardedOperation]: EngineOperations[K] };
type ViewerConfig = Partial<TessellonConfig> | Record<string, unknown>;

class ViewerCore {
  readonly log: ViewerLog = new EngineLogger(ConsolidatedLogger);
  readonly dispatcher: Dispatcher;
  /**
   * Entries stay after a crash, so an instance found here may be dead; `available` decides whether
   * it may be used.
   */
  private readonly backends = new Map<TessellonBackend, BackendInstance>();
  private available: TessellonBackend[] = [];
  /**
   * Undefined until the first selection completes, and again once the selected back end crashes.
   */
  private current: TessellonBackend | undefined;
  private initialized = false;

  /**
   * `factories` replaces the classes of some kinds (tests); the viewer otherwise makes the three
   * back ends of the package.
   */
  constructor(
    initialConfig: ViewerConfig = {},
    private readonly factories: Partial<Record<TessellonBackend, BackendFactory>> = {},
  ) {
    // The record belongs to the module, not to this instance, so these values apply to every later
    // getConfig read in the window.
    overrideConfig(initialConfig);
    this.dispatcher = makeDispatcher([], (callback, error) => this.log.error(LogSource.Tessellon, `A listener of ${callback} threw`, { error: errorMessage(error) }));
  }

  addLogger(sink: LogSink, filter?: LogFilter): void {
    this.log.logger.addLogger(sink, filter);
  }

  registerCallbacks(listeners: TessellonCallbacks[]): void {
    for (const listener of listeners) this.dispatcher.addListener(listener);
  }

  /**
   * The returned function removes the listener by identity; an object registered twice loses one
   * entry per call.
   */
  registerCallback(listener: TessellonCallbacks): () => void {
    return this.dispatcher.addListener(listener);
  }

  /**
   * A copy, so callers cannot change the viewer's own list.
   */
  getAvailableBackends(): TessellonBackend[] {
    return [...this.available];
  }

  isBackendAvailable(kind: TessellonBackend): boolean {
    return this.available.includes(kind);
  }

  getCurrentBackend(): TessellonBackend | undefined {
    return this.current;
  }

  getBackend(kind: TessellonBackend): BackendInstance {
    const backend = this.isBackendAvailable(kind) ? this.backends.get(kind) : undefined;
    if (!backend) {
      this.log.error(LogSource.Tessellon, `Backend ${kind} is not available.`, { availableBackends: this.getAvailableBackends(), requestedBackend: kind });
      throw new Error(`Backend ${kind} is not available.`);
    }
    return backend;
  }

  async initializeBackends(divId: string, kinds?: readonly string[]): Promise<void> {
    if (this.initialized) {
      this.log.warn(LogSource.Tessellon, "Tessellon is already initialized. Skipping re-initialization.");
      return;
    }
    this.log.info(LogSource.Tessellon, "Initializing backends...");
    // An empty array is taken literally: nothing starts and the call ends in the "Failed to
    // initialize any backends" error. Only an omitted `kinds` means all of them.
    const requested = kinds ? [...kinds] : [...ALL_KINDS];
    const outcomes = await Promise.all(requested.map((kind) => this.initializeOne(divId, kind)));
    // Promise.all keeps the order of its input, so outcome i belongs to request i. If CPU and
    // GpuWasm are requested and GpuWasm times out, the result is [CPU]. The error test also drops
    // a kind that was stored but whose getVersion then threw.
    this.available = requested.filter((kind, i) => outcomes[i]!.error === undefined && this.backends.has(kind as TessellonBackend)) as TessellonBackend[];
    if (this.available.length === 0) {
      this.log.error(LogSource.Tessellon, "Failed to initialize any backend, thus tessellon is shutting down.");
      // `initialized` is still false here, so the call may be repeated, but listeners must be
      // registered again first.
      this.dispatcher.removeAllListeners();
      const list = outcomes.map((o) => `${o.kind}: ${o.error ?? "skipped"}`).join("; ");
      throw new Error(`Failed to initialize any backends (${list})`);
    }
    // Added once `available` is filled, since onCrash filters that list. Listeners run in the
    // order they were added, so those registered before this point hear a crash before the viewer
    // has updated its own state.
    this.dispatcher.addListener({ backendCrash: (kind, reason) => this.onCrash(kind, reason) });
    this.initialized = true;
    this.log.info(LogSource.Tessellon, "All backends initialized successfully", { availableBackends: this.getAvailableBackends() });
    // Raised last, so a listener can already ask for a suggestion or select a back end.
    raise(this.dispatcher, "allBackendsInitialized");
  }

  private async initializeOne(divId: string, kind: string): Promise<Outcome> {
    // The list is checked before the lookup because a name such as "toString" would otherwise find
    // an inherited object member.
    const known = (ALL_KINDS as readonly string[]).includes(kind) ? BACKEND_KINDS[kind as TessellonBackend] : undefined;
    if (!known) {
      this.log.warn(LogSource.Tessellon, `Unknown backend type: ${kind}. Skipping initialization.`);
      return { kind, error: "Unknown backend type" };
    }
    // Read at start time, so overrides made before this call count. Number() also accepts a limit
    // given as text: "5000" becomes 5000.
    const ms = Number(getConfig()[known.timeout]);
    this.log.debug(LogSource.Tessellon, `Initializing backend: ${kind}`);
    const startTime = Date.now();
    try {
      // Made inside the try, so a throwing constructor becomes a failed outcome like any other.
      const backend = (this.factories[kind as TessellonBackend] ?? known.make)(this.log);
      // The `then` puts initialize off to a microtask, so the requested back ends are all
      // constructed before the first one starts initializing, and a synchronous throw becomes a
      // rejection.
      await timeoutPromise(
        Promise.resolve().then(() => backend.initialize({ divId, callbacksDispatcher: this.dispatcher })),
        ms,
      );
      this.backends.set(kind as TessellonBackend, backend);
      const endTime = Date.now();
      this.log.info(LogSource.Tessellon, `Backend initialized: ${kind} (${endTime - startTime}ms)`, { divId, backend: kind, version: backend.getVersion(), startTime, endTime });
      return { kind };
    } catch (error) {
      this.log.error(LogSource.Tessellon, `Failed to initialize backend: ${kind}`, { error: errorMessage(error) });
      return { kind, error: errorMessage(error) };
    }
  }

  /** Selects a kind: availability first, then the current picture freed and the back ends swapped. */
  async selectBackend(kind: TessellonBackend): Promise<void> {
    // Checked before anything is freed, so a refused request leaves the current back end and its
    // picture untouched.
    if (!this.isBackendAvailable(kind)) {
      this.log.error(LogSource.Tessellon, `Cannot select backend ${kind} as it is not available.`, { availableBackends: this.getAvailableBackends(), requestedBackend: kind });
      throw new Error(`Backend ${kind} is not available.`);
    }
    const previous = this.current === undefined ? undefined : this.backends.get(this.current);
    if (previous) {
      try {
        // A failure here is only logged and the switch goes on; a failing unselect below rejects
        // the whole call instead.
        await previous.freeImage();
      } catch (error) {
        this.log.warn(LogSource.Tessellon, "The current backend could not free its picture", { backend: this.current, error: errorMessage(error) });
      }
    }
    this.log.info(LogSource.Tessellon, `Selecting backend: ${kind}`);
    if (previous) await previous.unselect();
    // Looks up availability again, because the back end may have crashed during the awaits above.
    const next = this.getBackend(kind);
    await next.select();
    // Set only after select resolves; until then operations still go to the previous back end.
    // Selecting the current kind again frees its picture and runs unselect and select on the same
    // instance.
    this.current = kind;
  }

  getSuggestedBackend(): TessellonBackend {
    const { width, height } = getScreenSize();
    // The longer side is compared, limit included. With the default 9000, a 2560 by 1440 screen
    // tries native, GPU WASM, then CPU; a side of 9001 leaves native out.
    const threshold = getConfig().NapiScreenSizePReferenceThreshold;
    // the first available in the order of preference, with the reason it was chosen
    const preferred: Array<[TessellonBackend, string]> = [
      ...(Math.max(width, height) <= threshold
        ? ([
            [TessellonBackend.GpuCpuNapi, "Suggesting Napi backend due to small screen size"],
            [TessellonBackend.GpuWasm, "Suggesting GPU WASM backend as Napi backend is not available"],
          ] as Array<[TessellonBackend, string]>)
        : []),
      [TessellonBackend.GpuWasm, "Suggesting GPU WASM backend"],
      [TessellonBackend.Cpu, "Suggesting CPU backend"],
    ];
    // GPU WASM is listed twice on small screens only to log a different reason; the first match
    // wins. Nothing is selected here.
    const chosen = preferred.find(([kind]) => this.isBackendAvailable(kind));
    if (chosen) {
      this.log.info(LogSource.Tessellon, chosen[1]);
      return chosen[0];
    }
    // Also reached when only the native back end is up and the screen exceeds the threshold.
    this.log.warn(LogSource.Tessellon, "No suitable backend available to suggest", { width, height, threshold, availableBackends: this.getAvailableBackends() });
    throw new Error("No suitable backend available to suggest");
  }

  /** The viewer's form: the current back end moves its canvas into the container and re-creates it there. */
  async reinitializeCanvas(containerId: string): Promise<void> {
    const backend = this.currentBackend("reinitializeCanvas");
    // The id must be set first, because the back end's own reinitializeCanvas takes no argument.
    backend.updateCanvasId(containerId);
    await backend.reinitializeCanvas();
  }

  private onCrash(kind: TessellonBackend, reason: string): void {
    // Filtered before `data` is built, so the log lists only the survivors.
    this.available = this.available.filter((k) => k !== kind);
    const data = { crashedBackend: kind, availableBackends: this.getAvailableBackends(), reason };
    if (kind === this.current) {
      const backend = this.backends.get(kind);
      // Cleared before unselect, so operations fail at once with "No Tessellon backend is
      // selected" until the caller selects another; no replacement is chosen here.
      this.current = undefined;
      // Not awaited, as dispatch is synchronous; the catch keeps a failed unselect from becoming
      // an unhandled rejection.
      backend?.unselect().catch((error: unknown) => this.log.warn(LogSource.Tessellon, "The crashed backend did not unselect", { error: errorMessage(error) }));
      this.log.error(LogSource.Tessellon, `A backend has crashed! Please select a new backend! Reason: ${reason}`, data);
    } else {
      this.log.warn(LogSource.Tessellon, `The ${kind} backend has crashed!`, data);
    }
  }

  private currentBackend(operation: string): BackendInstance {
    const backend = this.current === undefined ? undefined : this.backends.get(this.current);
    if (!backend) throw new Error(`No Tessellon backend is selected to run ${operation}`);
    return backend;
  }

  /** @internal the forwarding of one operation; a promise operation rejects, the others throw. */
  forward(name: ForwardedOperation, args: unknown[]): unknown {
    // These return plain values, so a missing selection throws straight to the caller.
    if (SYNCHRONOUS_OPERATIONS.has(name)) {
      const backend = this.currentBackend(name);
      return (backend[name] as (...a: unknown[]) => unknown).apply(backend, args);
    }
    try {
      const backend = this.currentBackend(name);
      // `apply` keeps the back end as `this`; Promise.resolve passes its promise through and wraps
      // a plain value.
      return Promise.resolve((backend[name] as (...a: unknown[]) => unknown).apply(backend, args));
    } catch (error) {
      // Covers synchronous throws, including a missing selection, so callers need only handle
      // rejection. A thrown "x" becomes Error("x"), while a promise the back end rejects keeps its
      // own reason.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

// Runs once at module load. A name listed here replaces a class method of the same name, so
// reinitializeCanvas, whose viewer form takes a container id, must stay out of the list.
for (const name of FORWARDED_OPERATIONS) {
  Object.defineProperty(ViewerCore.prototype, name, {
    // A plain function rather than an arrow, so `this` is the viewer it is called on.
    value: function (this: ViewerCore, ...args: unknown[]) {
      return this.forward(name, args);
    },
    writable: true,
    configurable: true,
  });
}

/** The viewer: its own members, and every engine operation forwarded to the current back end. */
export type TessellonViewer = ViewerCore & Forwarded;
/**
 * The cast is needed because TypeScript cannot see members added by defineProperty.
 */
export const TessellonViewer = ViewerCore as unknown as new (initialConfig?: ViewerConfig, factories?: Partial<Record<TessellonBackend, BackendFactory>>) => TessellonViewer;
