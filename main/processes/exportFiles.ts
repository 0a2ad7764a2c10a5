// Handing pictures to another photo application ("EXPORT_FILES"). Only the applications the
// settings name (found by the backend or chosen by the user) are started, never through a
// shell, with each file as an argument of its own; an argument list too long for the system is
// retried with the window's shorter fallback list.
import { isAbsolute } from "node:path";
import type { SpawnOptions } from "node:child_process";
import type { CaptureContext, ScopedLog } from "../../common/logging/index.ts";
import { ExportErrorCode } from "../../common/types/system.ts";
import { spawnChild, type Spawner } from "./childProcess.ts";
import { APP_PATH_PLACEHOLDERS } from "../stores/appStoreDefaults.ts";
import type { OwnChildren } from "./OwnChildren.ts";

/** The settings that hold the paths of other applications. */
export const APPLICATION_PATH_KEYS = Object.keys(APP_PATH_PLACEHOLDERS) as (keyof typeof APP_PATH_PLACEHOLDERS)[];

/**
 * A launch as the window asked for it. `args` serves the first start and `fallbackArgs`, unless
 * null, the one retry, both with the same `command`; `exportId` is only carried into log lines and
 * reports.
 */
export interface ExportLaunch {
  command: string;
  args: string[];
  fallbackArgs: string[] | null;
  exportId: string | number | null;
}

/**
 * What a launch needs from its surroundings. Without `spawn` the real `spawnChild` is used;
 * without `children` the application is started but not tracked.
 */
export interface ExportFilesDeps {
  settings: { get(key: string): unknown };
  platform: NodeJS.Platform;
  spawn?: Spawner;
  children?: OwnChildren;
  logger: ScopedLog;
  reporter: {
    captureException(error: unknown, context?: CaptureContext): unknown;
    captureIssue(message: string, context?: CaptureContext): unknown;
  };
}

/** The application programs the settings name; placeholders and relative paths are not programs. */
export function configuredApplications(settings: { get(key: string): unknown }): Set<string> {
  const programs = new Set<string>();
  for (const key of APPLICATION_PATH_KEYS) {
    const value = settings.get(key);
    // An absolute path is kept exactly as stored, and `refusalOf` looks commands up by exact
    // match, so another spelling of the same path, such as one with a doubled slash, is refused.
    if (typeof value === "string" && value !== APP_PATH_PLACEHOLDERS[key] && isAbsolute(value)) programs.add(value);
  }
  return programs;
}

/**
 * An empty array passes, so a launch without any files is still well formed.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === "string");

/** Checks a launch the window asked for; answers why it is refused, or nothing when it may run. */
export function refusalOf(launch: ExportLaunch, applications: ReadonlySet<string>, platform: NodeJS.Platform): string | undefined {
  // Requiring absolute paths also keeps options out: "--import-script=evil.lua" is not absolute,
  // so it cannot reach the application as a switch.
  const files = (list: string[]) => list.every((file) => isAbsolute(file));
  const check = (list: string[]): string | undefined => {
    // With `open` the application is an argument, not the command: in ["-a", app, "/photos/a.cr3"]
    // the second entry must be a configured application, and only the entries from the third on
    // are checked as files.
    if (platform === "darwin" && launch.command === "open") {
      if (list[0] !== "-a" || !applications.has(list[1] ?? "")) return `"open" may only start an application the settings name, not ${JSON.stringify(list[1])}`;
      return files(list.slice(2)) ? undefined : "every file must be an absolute path";
    }
    if (!applications.has(launch.command)) return `${JSON.stringify(launch.command)} is not an application the settings name`;
    return files(list) ? undefined : "every file must be an absolute path";
  };
  // The fallback list is checked now because the retry in `launchExport` starts it without asking
  // again. A refusal of the main list is answered first.
  return check(launch.args) ?? (launch.fallbackArgs ? check(launch.fallbackArgs) : undefined);
}

/**
 * Answers undefined when the command or a list has the wrong type. A missing fallback list becomes
 * null, but a malformed one fails the whole request; an id that is neither text nor a number
 * merely becomes null.
 */
export function parseExportLaunch(command: unknown, args: unknown, fallbackArgs: unknown, exportId: unknown): ExportLaunch | undefined {
  if (typeof command !== "string" || command === "" || !isTextList(args)) return undefined;
  if (fallbackArgs !== undefined && fallbackArgs !== null && !isTextList(fallbackArgs)) return undefined;
  const id = typeof exportId === "string" || typeof exportId === "number" ? exportId : null;
  return { command, args, fallbackArgs: isTextList(fallbackArgs) ? fallbackArgs : null, exportId: id };
}

const ARGUMENTS_TOO_LONG = new Set<string>([ExportErrorCode.NameTooLong, ExportErrorCode.ArgListTooLong]);

/**
 * The caller gets no outcome back: refusals, failed starts and bad exits go to the logger and the
 * reporter. The settings are read anew for each launch, so a changed application path counts from
 * the next one.
 */
export function launchExport(launch: ExportLaunch, deps: ExportFilesDeps): void {
  const { logger, reporter } = deps;
  const { command, exportId } = launch;
  const context = { tags: { context: "EXPORT_FILES", process: `spwan.${command}` }, extra: { exportId } };
  const refusal = refusalOf(launch, configuredApplications(deps.settings), deps.platform);
  if (refusal) {
    logger.warn(`(EXPORT_FILES) refused (exportId: ${exportId}): ${refusal}`);
    // This `extra` replaces the one spread in from `context`, so it has to repeat `exportId`.
    reporter.captureIssue("(IpcChannels.EXPORT_FILES) refused", { level: "warning", ...context, extra: { exportId, refusal } });
    return;
  }
  reporter.captureIssue("(IpcChannels.EXPORT_FILES)", context);
  // Without a shell, spaces and quotes in a file name reach the application unchanged. Only stderr
  // is piped, for the log.
  const options: SpawnOptions = { detached: true, shell: false, stdio: ["ignore", "ignore", "pipe"], windowsHide: false };
  const start = (args: string[], fallback: boolean) => {
    const child = (deps.spawn ?? spawnChild)(command, args, options);
    deps.children?.track(child, `export:${command}`, { outlivesHost: true });
    // Node.js reports a missing program through this event after spawn has returned, so the catch
    // below does not see it and no retry follows. Without a listener the event would be thrown as
    // an uncaught error.
    child.on("error", (error) => {
      logger.error(`${fallback ? "(FALLBACK)" : ""}(EXPORT_FILES) on error: (exportId: ${exportId}): `, error);
      reporter.captureException(error, fallback ? { ...context, tags: { ...context.tags, process: `spwan.${command}.fallback` } } : context);
    });
    // The code is null when a signal ended the application, which therefore counts as a bad exit.
    child.on("exit", (code) => {
      if (code === 0) logger.info(`(EXPORT_FILES) '${command}' exited ok (exportId: ${exportId})`);
      else {
        logger.warn(`(EXPORT_FILES) '${command}' exited with code ${code} (exportId: ${exportId})`);
        reporter.captureException(new Error(`export launch exited with code ${code}`), { ...context, extra: { exportId, exitCode: code } });
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => logger.warn(`(EXPORT_FILES) '${command}' stderr (exportId: ${exportId}): `, chunk.toString("utf8").trim()));
    // Lets the host's event loop end while the application is still open; a handle without `unref`
    // is accepted too.
    (child as { unref?: () => void }).unref?.();
  };
  try {
    start(launch.args, false);
  } catch (error) {
    logger.error("(EXPORT_FILES) error: ", error);
    reporter.captureException(error, context);
    const code = (error as { code?: unknown }).code;
    // Only an argument list that was too long is worth a second start, and only with a fallback
    // list at hand. The first error has been reported by then, even if the retry succeeds.
    if (typeof code !== "string" || !ARGUMENTS_TOO_LONG.has(code) || !launch.fallbackArgs) return;
    logger.info("FALLBACK: ", launch.fallbackArgs);
    try {
      start(launch.fallbackArgs, true);
    } catch (fallbackError) {
      logger.error("(FALLBACK)(EXPORT_FILES) on error: ", fallbackError);
      reporter.captureException(fallbackError, { ...context, tags: { ...context.tags, process: `spwan.${command}.fallback` } });
    }
  }
}
