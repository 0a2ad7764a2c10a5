// The drive detector's window side: the host's list of connected drives and its connect and
// disconnect events, over the host channels.
import { IpcChannels } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";

/** A connected drive as the host's detector reports it. */
export type DriveRecord = Record<string, unknown>;

export interface DriveDetector {
  getConnectedDrives(): Promise<DriveRecord[]>;
  /** Asks the detector to look again before answering. */
  refreshDrives(): Promise<DriveRecord[]>;
  /** Returns the function that stops the callback. */
  onDriveConnected(callback: (drive: DriveRecord) => void): () => void;
  onDriveDisconnected(callback: (drive: DriveRecord) => void): () => void;
}

export const driveDetector: DriveDetector = {
  getConnectedDrives: () => EnvAdapter.getIPCAdapter().invoke<DriveRecord[]>(IpcChannels.GetConnectedDrives),
  refreshDrives: () => EnvAdapter.getIPCAdapter().invoke<DriveRecord[]>(IpcChannels.GetConnectedDrives, { refresh: true }),
  onDriveConnected: (callback) => EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.DriveConnected, (_event, drive: DriveRecord) => callback(drive)),
  onDriveDisconnected: (callback) => EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.DriveDisconnected, (_event, drive: DriveRecord) => callback(drive)),
};
