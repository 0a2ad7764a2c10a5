// Polls the open album's source folders and tells the window when their accessibility changes
// (a card pulled out, a network share gone), so it can mark the missing pictures.
import fs from "node:fs";
import type { LogBackend } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TimerHandle } from "../../common/utils/clock.ts";
import type { HostIpc, WindowSender } from "../diagnostics/deps.ts";

export const FOLDER_POLL_MS = 5000;

/** True when every folder exists and can be read; an empty list counts as accessible. */
export type FolderAccessCheck = (paths: readonly string[]) => Promise<boolean>;

export const checkFoldersAccessible: FolderAccessCheck = async (paths) => {
  // one after the other: the first folder that is gone decides
  for (const folder of paths) {
    try {
      await fs.promises.access(folder, fs.constants.R_OK);
    } catch {
      return false;
    }
  }
  return true;
};

export interface ImagesAccessWatcherDeps {
  sender: WindowSender;
  /** The main window at the moment of each send. */
  getMainWindow: () => unknown;
  log: LogBackend;
  check?: FolderAccessCheck;
}

function isPathList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((p) => typeof p === "string");
}

export class ImagesAccessWatcher {
  private static instance: ImagesAccessWatcher | undefined;

  interval: TimerHandle | undefined;
  lastSent: boolean | undefined;

  private readonly check: FolderAccessCheck;
  // a poll started by an earlier `start` must not report into a later one
  private generation = 0;
  private inFlight: number | undefined;

  constructor(private readonly deps: ImagesAccessWatcherDeps) {
    this.check = deps.check ?? checkFoldersAccessible;
  }

  static configure(deps: ImagesAccessWatcherDeps): ImagesAccessWatcher {
    if (ImagesAccessWatcher.instance) throw new Error("ImagesAccessWatcher is already configured");
    return (ImagesAccessWatcher.instance = new ImagesAccessWatcher(deps));
  }

  /** Forgets the one instance (its host has stopped it), so a later host in this process can configure its own. */
  static release(): void {
    ImagesAccessWatcher.instance = undefined;
  }

  static getInstance(): ImagesAccessWatcher {
    const instance = ImagesAccessWatcher.instance;
    if (!instance) throw new Error("ImagesAccessWatcher.configure must run first");
    return instance;
  }

  /** START_FOLDER_WATCH with the album's source folders, STOP_FOLDER_WATCH without payload. */
  registerIpcHandlers(ipc: HostIpc): void {
    ipc.on(IpcChannels.START_FOLDER_WATCH, (_event, paths) => {
      if (!isPathList(paths)) {
        this.deps.log.warn("[ImagesAccessWatcher] (start) Ignoring a folder list that is not a list of paths");
        return;
      }
      this.start(paths);
    });
    ipc.on(IpcChannels.STOP_FOLDER_WATCH, () => this.close());
  }

  /** Polls every 5 s; a second start replaces the first poll. */
  start(paths: readonly string[]): void {
    this.close();
    this.lastSent = undefined;
    const generation = this.generation;
    const folders = [...paths];
    this.interval = setInterval(() => void this.tick(folders, generation), FOLDER_POLL_MS);
  }

  close(): void {
    clearInterval(this.interval);
    this.interval = undefined;
    this.generation++;
  }

  private async tick(paths: readonly string[], generation: number): Promise<void> {
    // a check of a hanging network share must not pile up behind itself
    if (this.inFlight === generation) return;
    this.inFlight = generation;
    try {
      const accessible = await this.check(paths);
      if (generation !== this.generation || accessible === this.lastSent) return;
      this.lastSent = accessible;
      this.deps.sender.safeWebContentsSend(this.deps.getMainWindow(), IpcChannels.CHECK_FOR_IMAGES, this.deps.log);
    } catch (error) {
      this.deps.log.error("[ImagesAccessWatcher] (tick) Folder check failed:", error);
    } finally {
      if (this.inFlight === generation) this.inFlight = undefined;
    }
  }
}
