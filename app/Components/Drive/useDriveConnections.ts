// Keeps the drive store in step with the host's drive detector: the drives connected at start, and
// each connect and disconnect; a drive connecting opens the dialog while the automatic prompt is on.
import { useEffect } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { driveDetector, type DriveDetector } from "../../services/platform/shell/driveDetector.ts";
import { useDriveStore, type DriveRecord } from "../../stores/drive/useDriveStore.ts";

export function followDrives(detector: DriveDetector): () => void {
  const store = useDriveStore.getState;
  let live = true;
  void detector
    .getConnectedDrives()
    .then((drives) => live && Array.isArray(drives) && store().setDrives(drives as DriveRecord[]))
    .catch((error) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["useDriveConnections", "getConnectedDrives"] }));
  const offConnect = detector.onDriveConnected((drive) => {
    store().addDrive(drive as DriveRecord);
    if (store().autoShowPopup && !store().showPopup) store().setShowPopup(true);
  });
  const offDisconnect = detector.onDriveDisconnected((drive) => store().removeDrive(drive as DriveRecord));
  return () => {
    live = false;
    offConnect();
    offDisconnect();
  };
}

export function useDriveConnections(detector: DriveDetector = driveDetector): void {
  useEffect(() => followDrives(detector), [detector]);
}
