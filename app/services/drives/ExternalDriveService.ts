// Keeps the drive store in step with the host's drive detector and offers an import when a drive
// is connected. `destroy` ends the subscriptions, so a later `initialize` reports each drive once.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { createSlot } from "../platform/env/slot.ts";
import { driveDetector as hostDriveDetector, type DriveDetector, type DriveRecord } from "../platform/shell/driveDetector.ts";
import { IpcUtils } from "../platform/shell/IpcUtils.ts";

/** The drive store's operations, handed in by the window's start-up. */
export interface DriveStorePort {
  addDrive(drive: DriveRecord): void;
  removeDrive(drive: DriveRecord): void;
  setDrives(drives: DriveRecord[]): void;
  autoShowPopup(): boolean;
  setShowPopup(show: boolean, drive?: DriveRecord | null): void;
}

export interface ExternalDriveDeps {
  store: DriveStorePort;
  /** The host's bridge; absent when the host offers none. */
  detector?: DriveDetector;
  focusWindow(): void;
  track(event: string, properties: Record<string, unknown>): void;
}

export const driveStoreSlot = createSlot<DriveStorePort>("drive store");

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export class ExternalDriveService {
  private static instance: ExternalDriveService | undefined;
  initialized = false;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly ports: ExternalDriveDeps) {}

  static getInstance(): ExternalDriveService {
    return (ExternalDriveService.instance ??= new ExternalDriveService({
      get store() {
        return driveStoreSlot.get();
      },
      detector: hostDriveDetector,
      focusWindow: () => IpcUtils.focusCurrentWindow(),
      track: (event, properties) => TrackerAdapter.sendEvent(event, properties),
    }));
  }

  initialize(): void {
    if (this.initialized) return;
    void this.loadConnectedDrives();
    const { detector } = this.ports;
    if (detector) {
      this.subscriptions.push(
        detector.onDriveConnected((drive) => this.onConnected(drive)),
        detector.onDriveDisconnected((drive) => this.ports.store.removeDrive(drive)),
      );
    }
    this.initialized = true;
  }

  private onConnected(drive: DriveRecord): void {
    const { store } = this.ports;
    store.addDrive(drive);
    const properties = { device_data: drive, device_type: drive.type };
    if (store.autoShowPopup()) {
      store.setShowPopup(true, drive);
      this.ports.focusWindow();
      this.ports.track(ANALYTICS_EVENTS.EXTERNAL_DRIVE_POPUP_VIEWED, properties);
    }
    this.ports.track(ANALYTICS_EVENTS.EXTERNAL_DRIVE_DETECTED, properties);
  }

  loadConnectedDrives(): Promise<void> {
    return this.storeDrives((detector) => detector.getConnectedDrives(), "loadConnectedDrives", "Error fetching connected drives");
  }

  refreshDrives(): Promise<void> {
    return this.storeDrives((detector) => detector.refreshDrives(), "refreshDrives", "Error refreshing drives");
  }

  /** Stores what the detector answers (nothing without one); a failure keeps the store and is logged. */
  private async storeDrives(ask: (detector: DriveDetector) => Promise<DriveRecord[]>, method: string, message: string): Promise<void> {
    try {
      const drives = this.ports.detector ? await ask(this.ports.detector) : [];
      this.ports.store.setDrives(Array.isArray(drives) ? drives : []);
    } catch (error) {
      log().captureException(error, { scope: ["ExternalDriveService", method], message });
    }
  }

  cleanup(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
    this.initialized = false;
  }

  async destroy(): Promise<void> {
    try {
      this.cleanup();
    } catch (error) {
      log().captureException(error, { scope: ["ExternalDriveService", "destroy"], message: "Error cleaning up drive service" });
    }
  }
}
