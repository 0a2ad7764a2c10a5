// The home cards' rules as plain functions: the update cards' texts and visibility, the drive
// rows, the time-saved share message.
import { UpdaterErrorType } from "../../../../common/types/devices.ts";
import { cardText } from "../cardTexts.ts";

type T = (key: string, fallback: string, values?: Record<string, unknown>) => string;
const t = (translate: T, key: string, values?: Record<string, unknown>) => translate(key, cardText(key), values);

/** The download progress label for `update.percent` (a text: "" before any download). */
export function downloadingLabel(percent: string, translate: T): string {
  if (percent === "") return t(translate, "PREPARING_FOR_UPDATE_PLEASE_WAIT");
  const value = Number(percent);
  if (value >= 100) return t(translate, "VERIFYING_DOWNLOADED_UPDATE");
  return `${percent}% ${t(translate, "DOWNLOADED")}`;
}

export const progressValue = (percent: string) => (percent === "" || !Number.isFinite(Number(percent)) ? 0 : Number(percent));

const NETWORK_ERRORS: ReadonlySet<string> = new Set([UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR, UpdaterErrorType.ERR_NETWORK_CHANGED]);
export const showsDownloadFailed = (errorType: string) => NETWORK_ERRORS.has(errorType);

export interface UpdateAvailableFacts {
  haveCheckedForUpdate: boolean;
  isSoftUpdate: boolean;
  isSilentUpdate: boolean;
  downloading: boolean;
  version: string;
  downloadComplete: boolean;
  online: boolean;
}

export function showsUpdateAvailable(f: UpdateAvailableFacts): boolean {
  return (f.haveCheckedForUpdate || f.isSoftUpdate) && !f.isSilentUpdate && !f.downloading && f.version !== "" && !f.downloadComplete && f.online;
}

export type DriveIcon = "memory-card" | "usb" | "hard-drive" | "unknown";

export function driveIcon(kind: string): DriveIcon {
  switch (kind) {
    case "SD Card (Direct)":
    case "SD Card (Reader)":
      return "memory-card";
    case "USB Flash Drive":
      return "usb";
    case "External SSD":
    case "External HDD":
      return "hard-drive";
    default:
      return "unknown";
  }
}

export const driveKindText = (kind: string) => (driveIcon(kind) === "memory-card" ? "SD Card" : kind);

export const capitaliseWords = (name: string) => name.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());

/** Bytes in decimal units, as drive makers count them ("64 GB"). */
export function formatBytesForDrives(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 B";
  const units = ["B", "KB", "MB", "GB", "TB", "PB"];
  const i = Math.min(units.length - 1, Math.floor(Math.log10(bytes) / 3));
  const value = bytes / 10 ** (i * 3);
  return `${value >= 100 || i === 0 ? Math.round(value) : Math.round(value * 10) / 10} ${units[i]}`;
}

/** 3000 → "3K", 1250000 → "1.3M". */
export function formatNumberToReadableEnglish(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const abs = Math.abs(value);
  const [div, suffix] = abs >= 1e9 ? [1e9, "B"] : abs >= 1e6 ? [1e6, "M"] : abs >= 1e3 ? [1e3, "K"] : [1, ""];
  const shown = Math.round((value / div) * 10) / 10;
  return `${shown}${suffix}`;
}

export function shareMessage(timeSaved: string, network: "facebook" | "twitter", translate: T): string {
  const getIt = t(translate, "SHARE_MESSAGE_GET_IT");
  if (timeSaved === "0") return `${t(translate, "WON_TIME_BACK")}\n${getIt}\n`;
  const time = timeSaved === "" ? t(translate, "HOUR") : timeSaved;
  const end = network === "facebook" ? t(translate, "SHARE_MESSAGE_END_FB") : t(translate, "SHARE_MESSAGE_END_TWTR");
  return `${t(translate, "SHARE_MESSAGE_START")}${time}${end}\n${getIt}\n`;
}
