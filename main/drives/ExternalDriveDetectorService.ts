// Runs the drive-detector helper as a child process with a message channel, keeps the list of
// connected external drives and tells the window when one appears or disappears.
import { EventEmitter } from "node:events";
import type { LogBackend } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { DriveDetectorMessageType, type DriveDetectorMessage } from "../../common/types/devices.ts";
import { getGenerateDriveId, type DriveInfo } from "../../common/utils/drive-id.ts";
import { onOutputLines, type FeatureFlagReader, type HostIpc, type ToolCommand, type WindowSender } from "../diagnostics/deps.ts";
import { hasEnded, spawnChild, type ChildHandle, type Spawner } from "../processes/childProcess.ts";
import { stopChild } from "../processes/stopChild.ts";
import type { HelperPidFile } from "./HelperPidFile.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

/** A drive as the helper reports it, with the id the host gave it. */
export interface DriveRecord extends DriveInfo {
  uniqueId: string;
  type?: string;
  /**
   * Other fields from the helper are kept and passed on to the window unchanged.
   */
  [field: string]: unknown;
}

export const DRIVE_DETECTOR_ENABLED_FLAG = "drive_detector_enabled";
/**
 * How long a start may wait for ready before it counts as failed and the helper is killed.
 */
export const READY_TIMEOUT_MS = 10_000;
/**
 * The grace period between the stop request in destroy and the forced kill.
 */
export const FORCE_KILL_AFTER_MS = 5000;

const TAG = "[ExternalDriveDetector - Main]";

export interface DriveDetectorDeps {
  command: ToolCommand;
  pidFile: HelperPidFile;
  sender: WindowSender;
  log: LogBackend;
  spawn?: Spawner;
  /** The helper's environment; the host's own when absent. */
  env?: NodeJS.ProcessEnv;
}

/**
 * Owns one helper process at a time. initialize launches it and waits for ready; after that each
 * "drives" message is compared with currentDrives, and the differences go to the window and to
 * this emitter's listeners. The helper is not restarted when it exits, but initialize may then be
 * called again.
 */
export class ExternalDriveDetectorService extends EventEmitter {
  private static instance: ExternalDriveDetectorService | undefined;

  driveDetectorProcess: ChildHandle | undefined;
  /**
   * Keyed by the generated id, even where the record carries a uniqueId of the helper's own. The
   * list outlives an exit of the helper, so after a new start just the differences are announced;
   * destroy empties it.
   */
  readonly currentDrives = new Map<string, DriveRecord>();
  isInitializing = false;
  isInitialized = false;
  mainWindow: unknown = null;

  private readonly spawn: Spawner;
  private ipcRegistered = false;

  constructor(private readonly deps: DriveDetectorDeps) {
    super();
    this.spawn = deps.spawn ?? spawnChild;
  }

  /** Sets up the one instance; the host calls it once, before `getInstance`. */
  static configure(deps: DriveDetectorDeps): ExternalDriveDetectorService {
    // Replacing the instance silently would leave the earlier one's helper running with nothing
    // here referring to it.
    if (ExternalDriveDetectorService.instance) throw new Error("ExternalDriveDetectorService is already configured");
    return (ExternalDriveDetectorService.instance = new ExternalDriveDetectorService(deps));
  }

  /** Forgets the one instance (its host has stopped it), so a later host in this process can configure its own. */
  static release(): void {
    // This drops the reference and nothing else; stopping the helper is the work of destroy.
    ExternalDriveDetectorService.instance = undefined;
  }

  static getInstance(): ExternalDriveDetectorService {
    const instance = ExternalDriveDetectorService.instance;
    if (!instance) throw new Error("ExternalDriveDetectorService.configure must run first");
    return instance;
  }

  setMainWindow(window: unknown): void {
    this.mainWindow = window;
  }

  registerIpcHandlers(ipc: HostIpc): void {
    // The guard belongs to the service, not to the ipc object, so handlers are registered once in
    // its lifetime, whichever object comes later.
    if (this.ipcRegistered) return;
    this.ipcRegistered = true;
    ipc.handle(IpcChannels.GetConnectedDrives, () => {
      try {
        return this.getConnectedDrives();
      } catch (error) {
        this.deps.log.error("Error getting connected drives:", error);
        return [];
      }
    });
  }

  getConnectedDrives(): DriveRecord[] {
    // The array is new on each call, but the records in it are the stored ones.
    return [...this.currentDrives.values()];
  }

  isActive(): boolean {
    return this.isInitialized && this.driveDetectorProcess !== undefined && !hasEnded(this.driveDetectorProcess);
  }

  /** Starts the helper when enabled; failures are logged, never thrown. */
  async initialize(enabled: boolean): Promise<void> {
    const { log } = this.deps;
    log.info(`${TAG} Initializing (enabled: ${enabled})`);
    if (!enabled) return;
    // Covers a start in progress as well as a finished one. Both flags are false again after a
    // failed start or an exit, which makes another start possible.
    if (this.isInitializing || this.isInitialized) {
      log.info(`${TAG} Already initializing: ${this.isInitializing}, initialized: ${this.isInitialized}`);
      return;
    }
    this.isInitializing = true;
    try {
      // Must run before the new helper is launched, because startHelper writes the new pid to the
      // same file and the old one would be lost.
      this.deps.pidFile.endOrphan();
      await this.startHelper();
      this.isInitialized = true;
      log.info(`${TAG} Initialized successfully`);
    } catch (error) {
      log.error(`${TAG} Initialization failed:`, error);
      // a helper that never became ready is of no use and would be left running
      const child = this.driveDetectorProcess;
      // Emptied before the kill, so the exit handler no longer takes this child for the current
      // one.
      this.driveDetectorProcess = undefined;
      if (child && !hasEnded(child)) child.kill("SIGKILL");
    } finally {
      this.isInitializing = false;
    }
  }

  private startHelper(): Promise<void> {
    const { command, log, pidFile } = this.deps;
    // Input is closed, both outputs are piped into the log, and the fourth slot opens the message
    // channel that send and the "message" event need.
    const child = this.spawn(command.file, command.args, {
      stdio: ["ignore", "pipe", "pipe", "ipc"],
      env: this.deps.env ?? process.env,
      windowsHide: true,
    });
    this.driveDetectorProcess = child;
    // There is no pid when the program could not be launched; that failure arrives later as an
    // "error" event. The command is stored with the pid so that a later run can check what the
    // process is before ending it.
    if (child.pid !== undefined) {
      log.info(`${TAG} Process spawned (PID: ${child.pid})`);
      pidFile.write(child.pid, [command.file, ...command.args]);
    }

    onOutputLines(child.stdout, (line) => log.info(`[Drive Detector - VL-DRIVE] ${line}`));
    onOutputLines(child.stderr, (line) => log.error(`[Drive Detector - VL-DRIVE] - Error ${line}`));

    return new Promise<void>((resolve, reject) => {
      let waiting = true;
      // Settles the start once: the first of ready, error, exit or time-out wins and later calls
      // do nothing. It uses timer, which is declared below, and that works because it is first
      // called from an event or the timer itself.
      const finish = (error?: Error): void => {
        if (!waiting) return;
        waiting = false;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        if (!waiting) return;
        log.error(`${TAG} Startup timeout (10s)`);
        finish(new Error("Drive detector failed to start within 10 seconds"));
      }, READY_TIMEOUT_MS);

      child.on("message", (message: unknown) => {
        if (isRecord(message) && message.type === DriveDetectorMessageType.READY) {
          // A ready that comes after the start was settled is dropped, so a helper already given
          // up is not told to start watching.
          if (!waiting) return;
          log.info(`${TAG} Process Ready`);
          finish();
          // Resolving only queues the rest of initialize, so this message is sent before
          // isInitialized becomes true.
          this.sendToHelper(child, { type: DriveDetectorMessageType.START_WATCHING });
          return;
        }
        this.handleMessage(message);
      });
      child.on("error", (error: Error) => {
        log.error("[Drive Detector - Main] Drive detector process error:", error);
        finish(error);
      });
      child.on("exit", (code: number | null, signal: NodeJS.Signals | null) => {
        log.info(`${TAG} Process exited (code: ${code}, signal: ${signal})`);
        // The pid is passed along so that a late exit of an old helper leaves the record of a
        // newer one in place.
        pidFile.clear(child.pid);
        // Just the current child may reset the state; one already let go by destroy or a failed
        // start must not.
        if (this.driveDetectorProcess === child) {
          this.driveDetectorProcess = undefined;
          this.isInitialized = false;
        }
        finish(new Error(`Drive detector exited before it was ready (code: ${code}, signal: ${signal})`));
      });
    });
  }

  private sendToHelper(child: ChildHandle, message: DriveDetectorMessage): void {
    // Without a message channel the call is skipped. Send failures reported to the callback are
    // logged and not passed to the caller.
    child.send?.(message, (error) => {
      if (error) this.deps.log.error(`${TAG} Could not send "${message.type}" to the helper:`, error);
    });
  }

  private handleMessage(message: unknown): void {
    const { log } = this.deps;
    if (!isRecord(message) || typeof message.type !== "string") {
      log.warn(`${TAG} Ignoring a malformed message from the helper`);
      return;
    }
    switch (message.type) {
      case DriveDetectorMessageType.DRIVES:
        if (Array.isArray(message.data)) this.reconcile(message.data);
        else log.warn(`${TAG} Ignoring a "drives" message without a list`);
        break;
      case DriveDetectorMessageType.ERROR:
        log.error("[Drive Detector - Main] Drive detector error:", message.data);
        // an error event without listeners would throw
        if (this.listenerCount("error") > 0) this.emit("error", message.data);
        break;
      default:
        // "ready" after the first, usb-attach, usb-detach and the rest of the helper's vocabulary
        break;
    }
  }

  /** Each list is a complete snapshot: new drives in list order, then removed ones in stored order. */
  private reconcile(list: readonly unknown[]): void {
    const seen = new Set<string>();
    for (const raw of list) {
      if (!isRecord(raw)) continue;
      // A shallow copy, so adding the id below leaves the received message as it was.
      const drive = { ...raw } as DriveRecord;
      const id = getGenerateDriveId(drive);
      if (typeof drive.uniqueId !== "string" || drive.uniqueId === "") drive.uniqueId = id;
      // Must be read before the set below, after which every id would look known. A drive listed
      // twice in one snapshot is therefore announced once, and its last entry is the one kept.
      const known = this.currentDrives.has(id);
      seen.add(id);
      // Known drives are stored again to refresh their details without a notice. Replacing a value
      // keeps its place in the Map, so removals follow the order of first appearance.
      this.currentDrives.set(id, drive);
      if (!known) this.announce(IpcChannels.DriveConnected, drive);
    }
    // An empty snapshot therefore disconnects every stored drive. Deleting the current entry while
    // looping over a Map is allowed and skips none.
    for (const [id, drive] of this.currentDrives) {
      if (seen.has(id)) continue;
      // Deleted before the notice, so a listener that asks for the list no longer finds the drive.
      this.currentDrives.delete(id);
      this.announce(IpcChannels.DriveDisconnected, drive);
    }
  }

  private announce(channel: IpcChannels.DriveConnected | IpcChannels.DriveDisconnected, drive: DriveRecord): void {
    this.deps.sender.safeWebContentsSend(this.mainWindow, channel, this.deps.log, drive);
    this.emit(channel, drive);
  }

  /**
   * Returns without waiting for the helper to end; the stop goes on in the background and its
   * outcome is logged.
   */
  destroy(): void {
    const { log } = this.deps;
    log.info(`${TAG} Destroying service`);
    const child = this.driveDetectorProcess;
    this.driveDetectorProcess = undefined;
    if (child && !hasEnded(child)) {
      log.info(`${TAG} Terminating process (PID: ${child.pid})`);
      // Sent ahead of the signal, so the helper is asked to stop before it is told to.
      this.sendToHelper(child, { type: DriveDetectorMessageType.STOP });
      void stopChild(child, {
        graceMs: FORCE_KILL_AFTER_MS,
        onForce: () => log.warn(`${TAG} Force killing process (PID: ${child.pid})`),
        onGiveUp: () => log.error(`${TAG} The process (PID: ${child.pid}) outlived the forced kill`),
      }).catch((error: unknown) => log.error(`${TAG} The process could not be stopped`, error));
    }
    // The list is emptied without disconnect notices. The listeners removed next are this
    // emitter's own; those on the child stay, so its exit still clears the pid file.
    this.currentDrives.clear();
    this.removeAllListeners();
    this.mainWindow = null;
    this.isInitialized = false;
    log.info(`${TAG} Service destroyed`);
  }
}

/**
 * The host's start of the detector once the backend's health check has finished: the flag
 * decides, and nothing waits for the helper.
 */
export function startDriveDetector(service: ExternalDriveDetectorService, flags: FeatureFlagReader, ipc: HostIpc, mainWindow: unknown): Promise<void> {
  // Compared strictly with true, so a flag value such as the text "true" leaves the detector off.
  const enabled = flags.getFeatureValue<boolean>(DRIVE_DETECTOR_ENABLED_FLAG, false) === true;
  // The window and the handler are set before the start, so the first notice has a target and a
  // disabled detector still answers with its list.
  service.setMainWindow(mainWindow);
  service.registerIpcHandlers(ipc);
  return service.initialize(enabled);
}
