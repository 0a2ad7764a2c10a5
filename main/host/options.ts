// What a caller of startHost may set: where the settings come from, the version, the shell's
// options, and the seams tests use (their own flag client, update adapter and terminal lines).
import type { ShellOptions } from "../../platform/shell/index.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import type { AdapterFactory } from "../updater/index.ts";

export interface StartHostOptions {
  /** Where every setting is read from; default process.env. */
  env?: NodeJS.ProcessEnv;
  /** The application's version; default the package's. */
  version?: string;
  /** Passed on to the shell (logger, onExit, handleSignals, print, argv). */
  shell?: Omit<ShellOptions, "env" | "version">;
  /** The host's feature-flag client; default the flag service's client (tests may pass their own). */
  flags?: FeatureFlagReader;
  /** Where the few lines for the person at the terminal go; default the console. */
  say?: (line: string) => void;
  /** The update adapter in place of the platform's, with loopback feeds allowed (tests on Linux). */
  updater?: { createAdapter: AdapterFactory };
  /**
   * The system the window is told it runs on and whether this process runs translated, in place of
   * the real ones (a test on Linux describes an Intel build on an Apple-silicon Mac). The host's own
   * files, programs and settings still follow the real system.
   */
  machine?: { platform: NodeJS.Platform; translated: boolean };
}
