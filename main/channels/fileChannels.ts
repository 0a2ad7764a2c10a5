// Files and processes on the window's behalf: the open and save dialogs, access, kind and size checks,
// writes (only into the user-data folder and the export folders), colour profiles, launching
// another photo application, and ending a process this host started.
import { constants } from "node:fs";
import { access, lstat, readdir, realpath, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import type { ErrorReporter, ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, Dialogs, OpenDialogOptions, SaveDialogOptions } from "../../platform/shell/index.ts";
import { launchExport, parseExportLaunch, type ExportFilesDeps } from "../processes/exportFiles.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import type { HostIpc } from "./hostIpc.ts";

/** Settings keys whose folders the window exports into. */
export const EXPORT_FOLDER_KEYS = ["cull_export_directory", "retouch_export_directory"] as const;

/**
 * Matches only at the end of the name and in either case: "Print.ICC" passes, "print.icc.bak" does
 * not.
 */
const COLOUR_PROFILE = /\.(icc|icm)$/i;
/**
 * The dialog properties the window may ask for; others are dropped without an error.
 */
const DIALOG_PROPERTIES = new Set(["openFile", "openDirectory", "multiSelections", "createDirectory", "showHiddenFiles"]);

/**
 * Compares path text only, so both arguments must already be real paths. With root /data/out,
 * /data/out/a.txt gives "a.txt" and is inside, while /data/out-old/a.txt gives "../out-old/a.txt"
 * and is not. An absolute result appears on Windows when the drives differ. The root itself counts
 * as inside.
 */
function isInside(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative === "" || (!relative.startsWith("..") && !path.isAbsolute(relative));
}

/** Where the window may write: the user-data folder and the folders it exports to. */
export class WritePolicy {
  constructor(
    private readonly userData: string,
    private readonly settings: { get(key: string): unknown },
  ) {}

  /**
   * Settings are read at each call, so a newly chosen export folder counts from the next write on.
   * A key that is unset, not text or relative adds no root.
   */
  roots(): string[] {
    const roots = [this.userData];
    for (const key of EXPORT_FOLDER_KEYS) {
      const folder = this.settings.get(key);
      if (typeof folder === "string" && path.isAbsolute(folder)) roots.push(folder);
    }
    return roots;
  }

  /** The real path to write to, or undefined when it lies outside every allowed folder (links followed). */
  async resolve(target: unknown): Promise<string | undefined> {
    // A relative path would depend on the host's working folder, so it is refused.
    if (typeof target !== "string" || !path.isAbsolute(target)) return undefined;
    // The file may be new, but its folder must exist: realpath fails on a missing one, and the
    // target is refused. Links anywhere in the folder part are resolved here.
    const parent = await realpath(path.dirname(target)).catch(() => undefined);
    if (!parent) return undefined;
    let real = path.join(parent, path.basename(target));
    // lstat looks at the entry itself, so a link is seen as a link. A missing file gives undefined
    // and passes on as a new file.
    const link = await lstat(real).catch(() => undefined);
    // A link whose target cannot be resolved becomes "" and is refused on the next line. Writing
    // through it could otherwise create a file wherever it points.
    if (link?.isSymbolicLink()) real = (await realpath(real).catch(() => undefined)) ?? "";
    if (!real) return undefined;
    for (const root of this.roots()) {
      // The roots are resolved as well; an allowed folder that is itself reached through a link
      // would otherwise never match a real path. A root that does not exist is skipped.
      const realRoot = await realpath(root).catch(() => undefined);
      if (realRoot && isInside(realRoot, real)) return real;
    }
    return undefined;
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Rebuilds the options from known fields, so the dialog receives no other key and no value of the
 * wrong type. A field that does not fit becomes undefined; something that is no object at all
 * gives options with every field undefined.
 */
function openDialogOptions(value: unknown): OpenDialogOptions {
  const v = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const properties = Array.isArray(v.properties) ? v.properties.filter((p): p is string => typeof p === "string" && DIALOG_PROPERTIES.has(p)) : undefined;
  // Entries that are not objects are dropped and the rest are turned into text: extensions ["jpg",
  // 1] become ["jpg", "1"], and a missing name becomes "".
  const filters = Array.isArray(v.filters)
    ? v.filters
        .filter((f): f is { name: unknown; extensions: unknown } => typeof f === "object" && f !== null)
        .map((f) => ({ name: String(f.name ?? ""), extensions: Array.isArray(f.extensions) ? f.extensions.map(String) : [] }))
    : undefined;
  return {
    title: textOrUndefined(v.title),
    buttonLabel: textOrUndefined(v.buttonLabel),
    message: textOrUndefined(v.message),
    defaultPath: textOrUndefined(v.defaultPath),
    properties: properties as OpenDialogOptions["properties"],
    filters,
  };
}

export interface FileChannelDeps {
  /**
   * Asked for at each dialog; when there is no window, the dialog opens without a parent.
   */
  mainWindow(): BrowserWindow | undefined;
  dialog: Pick<Dialogs, "showOpenDialog" | "showSaveDialog">;
  writes: WritePolicy;
  exports: ExportFilesDeps;
  children: OwnChildren;
  logger: ScopedLog;
  reporter: ErrorReporter;
  /** Lets the page show these files through the shell's local-file address. */
  allowShownFile?(file: string): void;
}

function absolute(value: unknown, channel: string): string {
  if (typeof value !== "string" || !path.isAbsolute(value)) throw new Error(`${channel} takes an absolute path`);
  return value;
}

/**
 * Handlers registered with handle answer the window with a value or a rejection. Those registered
 * with on have nobody to answer, so a failed WRITE_FILE and a malformed EXPORT_FILES go to the
 * log.
 */
export function registerFileChannels(ipc: HostIpc, deps: FileChannelDeps): (() => void)[] {
  const { logger } = deps;
  // Both write channels come through here, so the policy is asked in one place. The write uses the
  // resolved path, not the one the window sent. Text is written as given and other values as JSON;
  // an existing file is replaced.
  const write = async (channel: string, target: unknown, text: unknown): Promise<void> => {
    const real = await deps.writes.resolve(target);
    if (!real) throw new Error(`${channel}: ${JSON.stringify(target)} is outside the folders Velmora may write to`);
    await writeFile(real, typeof text === "string" ? text : JSON.stringify(text));
  };
  const notRecorded = () => {
    throw new Error("Recording the window's network traffic is not available in this shell");
  };
  return [
    ipc.handle(IpcChannels.OPEN_DIALOG, async (_event, options) => {
      const window = deps.mainWindow();
      const opts = openDialogOptions(options);
      const answer = window ? await deps.dialog.showOpenDialog(window, opts) : await deps.dialog.showOpenDialog(opts);
      // Cancelling gives an empty list, so the window gets an array either way.
      if (answer.canceled) return [];
      // a file the photographer picked may be previewed by the page (a chosen cover), nothing beside it
      if (opts.properties?.includes("openFile") && !opts.properties.includes("openDirectory")) for (const file of answer.filePaths) deps.allowShownFile?.(file);
      return answer.filePaths;
    }),
    ipc.handle(IpcChannels.SHOW_SAVE_DIALOG, async (_event, options) => {
      const window = deps.mainWindow();
      const opts = openDialogOptions(options) as SaveDialogOptions;
      const answer = window ? await deps.dialog.showSaveDialog(window, opts) : await deps.dialog.showSaveDialog(opts);
      // On cancel the path is left undefined, whatever text the dialog put there.
      return { canceled: answer.canceled, filePath: answer.canceled ? undefined : answer.filePath };
    }),
    ipc.handle(IpcChannels.ACCESS_FILE, (_event, target) =>
      typeof target === "string" && path.isAbsolute(target)
        ? access(target, constants.F_OK).then(
            () => true,
            () => false,
          )
        : false,
    ),
    // links followed: a link to a folder is picked as that folder; a path that is not there is neither
    ipc.handle(IpcLiteralChannels.CheckPath, async (_event, target) => {
      const found = typeof target === "string" && path.isAbsolute(target) ? await stat(target).catch(() => undefined) : undefined;
      return { isFile: found?.isFile() ?? false, isDirectory: found?.isDirectory() ?? false };
    }),
    ipc.handle(IpcChannels.AccessValidDirectory, async (_event, target) => {
      if (typeof target !== "string" || !path.isAbsolute(target)) return false;
      try {
        // The kind is checked first, because a readable and writable file would pass the access
        // test too.
        if (!(await stat(target)).isDirectory()) return false;
        await access(target, constants.R_OK | constants.W_OK);
        return true;
      } catch {
        return false;
      }
    }),
    // bytes
    ipc.handle(IpcChannels.FILE_SIZE, async (_event, target) => (await stat(absolute(target, IpcChannels.FILE_SIZE))).size),
    ipc.on(IpcChannels.WRITE_FILE, (_event, target, text) => {
      // The handler does not wait for the write, so the rejection has to be caught here; it would
      // otherwise go unhandled.
      write(IpcChannels.WRITE_FILE, target, text).catch((error: unknown) => logger.error("[FileChannels] (WRITE_FILE) Not written", error));
    }),
    ipc.handle(IpcChannels.WRITE_PERFORMANCE_REPORT, async (_event, target, text) => {
      await write(IpcChannels.WRITE_PERFORMANCE_REPORT, target, text);
      return true;
    }),
    ipc.handle(IpcChannels.GET_COLOR_PROFILES, async (_event, folder) => {
      const entries = await readdir(absolute(folder, IpcChannels.GET_COLOR_PROFILES), { withFileTypes: true });
      // The entry's own type is tested, so a link to a profile is left out, as is a folder named
      // like one. The answer holds bare names, not paths.
      return entries.filter((e) => e.isFile() && COLOUR_PROFILE.test(e.name)).map((e) => e.name);
    }),
    ipc.on(IpcChannels.EXPORT_FILES, (_event, command, args, fallbackArgs, exportId) => {
      // Everything the window sent is parsed before anything starts, and a launch that does not
      // parse ends at the warning below.
      const launch = parseExportLaunch(command, args, fallbackArgs, exportId);
      if (!launch) return logger.warn("[FileChannels] (EXPORT_FILES) A malformed launch was dropped");
      launchExport(launch, deps.exports);
    }),
    ipc.on(IpcChannels.KILL_PID, (_event, pid, kind) => void HostUtils.killPid(pid, kind, deps.children, logger)),
    ipc.handle(IpcChannels.START_HAR_CAPTURE, notRecorded),
    ipc.handle(IpcChannels.STOP_HAR_CAPTURE, notRecorded),
    ipc.handle(IpcChannels.EXPORT_HAR_CAPTURE, notRecorded),
  ];
}
