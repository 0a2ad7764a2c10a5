// The stand-in local backend: starts its servers in this process (tests) or as the program
// main.ts runs. Everything listens on 127.0.0.1 only; the backend port opens last, so a
// successful health check means every server is up.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { BackendContext, CrashSpec } from "./context.ts";
import { HomeLayout } from "./files/home.ts";
import { createServer } from "./http/server.ts";
import { ProgressHub } from "./jobs/frames.ts";
import { JobRunner } from "./jobs/runner.ts";
import { ScriptBook } from "./jobs/scripts.ts";
import { streamLog, type BackendLog } from "./log.ts";
import { Renditions } from "./pictures/renditions.ts";
import { cullRoutes } from "./routes/culls.ts";
import { extractRoutes } from "./routes/extract.ts";
import { faceRoutes } from "./routes/faces.ts";
import { BACKEND_VERSION, hostRoutes } from "./routes/host.ts";
import { kvRoutes } from "./routes/kv.ts";
import { socketRoutes } from "./routes/sockets.ts";
import { systemRoutes } from "./routes/system.ts";
import { testHookRoutes } from "./routes/testHooks.ts";
import { at } from "./routes/paths.ts";
import { defaultSettings, type BackendSettings } from "./settings.ts";
import { MeasurePool, type MeasurePort, type PoolOptions } from "./analysis/pool.ts";
import type { SidecarWriter } from "./jobs/sidecarPort.ts";
import { Catalog } from "./state/catalog.ts";
import { CullResults } from "./state/cullResults.ts";
import { CullStore } from "./state/culls.ts";
import { openDatabase } from "./state/database.ts";
import { KvStore } from "./state/kvStore.ts";
import { ConfigStore, PrefsStore } from "./state/records.ts";
import { BackendRoutes, ExtractRoutes, LOCAL_BACKEND_HOST } from "../../common/api/routes.ts";

export { settingsFromEnv, defaultSettings, SettingsError, type BackendSettings } from "./settings.ts";
export { memoryLog, streamLog, type BackendLog } from "./log.ts";
export type { CrashSpec } from "./context.ts";
export { TEST_HOOK_PREFIX } from "./routes/testHooks.ts";

/** File (mode 0600) holding a generated launch key, for local tools when no key was given. */
export const LAUNCH_KEY_FILE = "launch-key";

export interface StartOptions extends Partial<BackendSettings> {
  log?: BackendLog;
  now?: () => number;
  /**
   * Ends the program: given by main.ts. Without it (in-process use) a shutdown or a crash hook
   * closes the servers and settles `exited` instead.
   */
  exitProcess?: (spec: CrashSpec) => void;
  /** The cull's measuring workers: options of the pool, or a measuring port of the caller's. */
  analysis?: PoolOptions | MeasurePort;
  sidecars?: SidecarWriter | null;
}

export interface LocalBackend {
  settings: BackendSettings;
  /** The ports actually bound (differ from the settings when those said 0). */
  ports: { backend: number; app: number; extract: [number, number, number] };
  launchKey: string;
  /** Closes every server and the database; safe to call more than once. */
  close(): Promise<void>;
  /** Settles when the backend has ended: by shutdown (exit code 0), a crash hook or `close`. */
  exited: Promise<CrashSpec>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function launchKeyFor(settings: BackendSettings, log: BackendLog): string {
  if (settings.launchKey) return settings.launchKey;
  const key = randomBytes(24).toString("base64url");
  const file = path.join(settings.home, LAUNCH_KEY_FILE);
  fs.writeFileSync(file, key + "\n", { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  log.info("LocalBackend", "start", "no launch key was given; generated one", { file });
  return key;
}

export async function startLocalBackend(opts: StartOptions = {}): Promise<LocalBackend> {
  const { log = streamLog(), now = Date.now, exitProcess, analysis: analysisOption, sidecars = null, ...given } = opts;
  const settings: BackendSettings = { ...defaultSettings(), ...given };
  fs.mkdirSync(settings.home, { recursive: true });
  const launchKey = launchKeyFor(settings, log);
  const db = openDatabase(settings.home, log, now);
  const home = new HomeLayout(settings.home);
  home.ensure();
  const hub = new ProgressHub(log);
  // a measuring port the caller gives stays the caller's to close
  const ownsAnalysis = !(analysisOption && "measure" in analysisOption);
  const analysis: MeasurePort = analysisOption && "measure" in analysisOption ? analysisOption : new MeasurePool(analysisOption);
  const scripts = new ScriptBook();
  const runner = new JobRunner(hub, db, log, now, settings.jobPaceMs, scripts);
  const interrupted = runner.markInterrupted();
  if (interrupted) log.warn("LocalBackend", "start", "jobs of the previous run were cut off by its exit", { count: interrupted });

  const servers: FastifyInstance[] = [];
  let closing: Promise<void> | null = null;
  let settle: (spec: CrashSpec) => void = () => {};
  const exited = new Promise<CrashSpec>((resolve) => (settle = resolve));

  const close = (): Promise<void> =>
    (closing ??= (async () => {
      ctx.health.healthy = false;
      await runner.stopAll();
      if (ownsAnalysis) await analysis.close();
      hub.closeAll();
      await Promise.allSettled(servers.map((s) => s.close()));
      db.close();
      log.info("LocalBackend", "close", "closed");
    })());

  const ctx: BackendContext = {
    settings,
    launchKey,
    log,
    now,
    db,
    kv: new KvStore(db, log, now),
    config: new ConfigStore(db, log, now),
    prefs: new PrefsStore(db, log, now),
    catalog: new Catalog(db, now),
    culls: new CullStore(db, log, now),
    home,
    hub,
    runner,
    scripts,
    renditions: new Renditions((id) => home.renditionsOf(id)),
    analysis,
    cullResults: new CullResults(db, log, now),
    sidecars,
    runningCulls: new Map(),
    health: { healthy: !settings.startUnhealthy },
    cloudToken: { value: null },
    requestShutdown: () => {
      log.info("LocalBackend", "shutdown", "shutting down on request");
      void close().then(() => {
        settle({ exitCode: 0 });
        exitProcess?.({ exitCode: 0 });
      });
    },
    crash: (spec) => {
      log.warn("LocalBackend", "crash", "crashing on a test hook's request", { ...spec });
      if (exitProcess) exitProcess(spec);
      else void close().then(() => settle(spec));
    },
  };

  const guard = { windowOrigin: settings.windowOrigin, launchKey };
  const hookScripts = settings.testHooks ? scripts : undefined;
  try {
    if (settings.startDelayMs > 0) await sleep(settings.startDelayMs);
    const extractPorts: number[] = [];
    for (const [i, port] of settings.extractPorts.entries()) {
      const servesFull = i === settings.extractPorts.length - 1;
      const app = await createServer({ ...guard, name: `Extract${i + 1}`, log, websocket: false, scripts: hookScripts, pictureRoutes: [ExtractRoutes.extract] });
      extractRoutes(app, ctx, servesFull);
      servers.push(app);
      await app.listen({ host: LOCAL_BACKEND_HOST, port });
      extractPorts.push((app.server.address() as { port: number }).port);
    }
    const appServer = await createServer({ ...guard, name: "AppPort", log, websocket: false });
    appServer.get(at(BackendRoutes.healthCheck), async () => ({ status: "ok", version: BACKEND_VERSION }));
    servers.push(appServer);
    await appServer.listen({ host: LOCAL_BACKEND_HOST, port: settings.appPort });

    const main = await createServer({ ...guard, name: "Backend", log, websocket: true, scripts: hookScripts });
    hostRoutes(main, ctx);
    systemRoutes(main, ctx);
    kvRoutes(main, ctx);
    cullRoutes(main, ctx);
    faceRoutes(main, ctx);
    socketRoutes(main, ctx);
    if (settings.testHooks) testHookRoutes(main, ctx);
    servers.push(main);
    await main.listen({ host: LOCAL_BACKEND_HOST, port: settings.port });

    const ports = {
      backend: (main.server.address() as { port: number }).port,
      app: (appServer.server.address() as { port: number }).port,
      extract: extractPorts as [number, number, number],
    };
    log.info("LocalBackend", "start", "listening", { ...ports, home: settings.home, testHooks: settings.testHooks });
    if (settings.tracingLog) {
      process.stdout.write(`TRACING_LOG:START ${JSON.stringify({ name: "backend_ready", timestamp: new Date(now()).toISOString(), attributes: { instance_id: settings.instanceId } })} TRACING_LOG:END\n`);
    }
    return { settings, ports, launchKey, close, exited };
  } catch (e) {
    await close();
    throw e;
  }
}
