// Everything a route or job of the backend reaches: settings, stores, the job runner and the
// picture renditions, built once per start.
import type { MeasurePort } from "./analysis/pool.ts";
import type { ProgressHub } from "./jobs/frames.ts";
import type { SidecarWriter } from "./jobs/sidecarPort.ts";
import type { JobRunner } from "./jobs/runner.ts";
import type { ScriptBook } from "./jobs/scripts.ts";
import type { HomeLayout } from "./files/home.ts";
import type { BackendLog } from "./log.ts";
import type { Renditions } from "./pictures/renditions.ts";
import type { BackendSettings } from "./settings.ts";
import type { Catalog } from "./state/catalog.ts";
import type { CullResults } from "./state/cullResults.ts";
import type { CullStore } from "./state/culls.ts";
import type { Db } from "./state/database.ts";
import type { KvStore } from "./state/kvStore.ts";
import type { ConfigStore, PrefsStore } from "./state/records.ts";

/** How the test hooks end the program: an exit code or a signal. */
export type CrashSpec = { exitCode: number } | { signal: NodeJS.Signals };

export interface BackendContext {
  settings: BackendSettings;
  launchKey: string;
  log: BackendLog;
  now: () => number;
  db: Db;
  kv: KvStore;
  config: ConfigStore;
  prefs: PrefsStore;
  catalog: Catalog;
  culls: CullStore;
  home: HomeLayout;
  hub: ProgressHub;
  runner: JobRunner;
  scripts: ScriptBook;
  renditions: Renditions;
  /** The cull's measuring workers. */
  analysis: MeasurePort;
  cullResults: CullResults;
  /** Writes ratings and labels to XMP sidecars; null until one is wired in. */
  sidecars: SidecarWriter | null;
  /** The pid of the cull running for each album. */
  runningCulls: Map<number, number>;
  health: { healthy: boolean };
  /** The identity token the window handed over; kept in memory only. */
  cloudToken: { value: string | null };
  /** Answers first, then closes everything and exits with code 0. */
  requestShutdown(): void;
  crash(spec: CrashSpec): void;
}
