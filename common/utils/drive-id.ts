// A stable id for an attached drive, so successive drive lists can be matched up.
import type { RandomSource } from "./random.ts";

/** A drive as the drive detector reports it. */
export interface DriveInfo {
  device?: string | null;
  enumerator?: string | null;
  /** Bytes. */
  size?: number | null;
  mountpoints?: ReadonlyArray<{ path?: string | null }> | null;
  /** The id the host gave the drive. */
  uniqueId?: string;
}

const GIB = 1024 ** 3;

function cleanPart(text: string | null | undefined): string {
  if (!text) return "";
  return text
    .replace(/[^A-Za-z0-9_-]/g, "-")
    .replace(/-+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "")
    .slice(0, 30);
}

/**
 * Device, enumerator and rounded size in GiB ("dev-disk4_scsi_60gb"); else the first mount point;
 * else a one-off fallback id from the clock and a random number.
 */
export function getGenerateDriveId(drive: DriveInfo, now: () => number = Date.now, random: RandomSource = Math.random): string {
  const parts = [cleanPart(drive.device), cleanPart(drive.enumerator)].filter(Boolean);
  if (typeof drive.size === "number" && Number.isFinite(drive.size) && drive.size > 0) parts.push(`${Math.round(drive.size / GIB)}gb`);
  if (parts.length === 0) {
    const mount = cleanPart(drive.mountpoints?.[0]?.path);
    parts.push(mount || `fallback-${now().toString(36)}-${Math.floor(random() * 10000).toString(36)}`);
  }
  return parts.join("_").toLowerCase();
}
