// Where the stand-in drive detector finds drives: the machine's removable disks, or, under a test
// switch, the subfolders of one folder, each playing a plugged-in drive mounted at that folder.
import fs from "node:fs";
import path from "node:path";
import si from "systeminformation";

/** A drive as the detector reports it; the host reads device, enumerator, size and mountpoints. */
export interface DriveRecord {
  device: string;
  enumerator: string;
  /** Bytes. */
  size: number;
  mountpoints: { path: string }[];
  type: string;
  description: string;
  isRemovable: boolean;
  isUSB: boolean;
}

/** Optional file inside a fake drive's folder that sets what the drive reports. */
export const FAKE_DRIVE_META_FILE = ".vl-drive.json";

const DEFAULT_FAKE_SIZE = 64 * 1024 ** 3;

export type DriveSource = () => Promise<DriveRecord[]>;

function readMeta(folder: string): { sizeBytes?: unknown; device?: unknown } {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(folder, FAKE_DRIVE_META_FILE), "utf8"));
    return parsed !== null && typeof parsed === "object" ? (parsed as { sizeBytes?: unknown; device?: unknown }) : {};
  } catch {
    // no file, or not JSON: the drive reports the defaults
    return {};
  }
}

/** Every subfolder of `root` is one USB drive; a missing or unreadable root fails the scan. */
export function fakeDriveSource(root: string): DriveSource {
  return async () => {
    const entries = await fs.promises.readdir(root, { withFileTypes: true });
    return entries
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith("."))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((entry) => {
        const folder = path.join(root, entry.name);
        const meta = readMeta(folder);
        const size = typeof meta.sizeBytes === "number" && meta.sizeBytes > 0 ? meta.sizeBytes : DEFAULT_FAKE_SIZE;
        return {
          device: typeof meta.device === "string" && meta.device ? meta.device : `/dev/fake-${entry.name}`,
          enumerator: "USBSTOR",
          size,
          mountpoints: [{ path: folder }],
          type: "USB",
          description: entry.name,
          isRemovable: true,
          isUSB: true,
        };
      });
  };
}

type BlockDevice = Pick<si.Systeminformation.BlockDevicesData, "name" | "type" | "mount" | "size" | "removable" | "protocol" | "device" | "model" | "label">;

/** The removable disks among the block devices, each with the mount points of its partitions. */
export function drivesFromBlockDevices(devices: readonly BlockDevice[]): DriveRecord[] {
  return devices
    .filter((d) => d.type === "disk" && d.removable)
    .map((disk) => {
      // sdb → sdb1, sdb2; nvme0n1 / mmcblk0 → nvme0n1p1 / mmcblk0p1
      const partition = new RegExp(`^${disk.name.replace(/[^A-Za-z0-9]/g, "")}p?\\d+$`);
      const mounts = devices.filter((d) => d.mount && (d.name === disk.name || (d.type === "part" && partition.test(d.name)))).map((d) => ({ path: d.mount }));
      const usb = /usb/i.test(disk.protocol);
      return {
        device: disk.device || `/dev/${disk.name}`,
        enumerator: usb ? "USBSTOR" : disk.protocol || "SCSI",
        size: disk.size,
        mountpoints: mounts,
        type: usb ? "USB" : disk.protocol || "Unknown",
        description: disk.model || disk.label || disk.name,
        isRemovable: true,
        isUSB: usb,
      };
    });
}

/** Removable disks of this machine. */
export function systemDriveSource(): DriveSource {
  return async () => drivesFromBlockDevices(await si.blockDevices());
}

/** The same drives in the same order; the detector sends a snapshot only when this is false. */
export function sameDrives(a: readonly DriveRecord[], b: readonly DriveRecord[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
