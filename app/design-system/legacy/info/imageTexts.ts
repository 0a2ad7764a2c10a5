// The texts the workspace bars and the image-info card show for a picture and for counts.
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { shutterText } from "../../../../common/utils/exposure-text.ts";

/** What the bars and the card read of a picture: a view of the album's photo record. */
export type ImageRecord = Partial<{
  [K in "name" | "path" | "timestamp" | "lens" | "model" | "shutter_speed" | "aperture" | "iso_speed" | "focal_length" | "height" | "width" | "image_size" | "source_available"]: PhotoRecord[K] | null;
}>;

export interface ImageDisplayInfo {
  name: string;
  displayName: string;
  type: string;
  time: string;
  day: string;
  date: string;
  lens: string;
  model: string;
  shutterSpeed: string;
  aperture: string;
  iso: string;
  focalLength: string;
  dimensions: string;
  size: string;
  path: string;
  sourceAvailable: boolean;
  isImageDataEmpty: boolean;
}

const NA = "N/A";
const present = (value: unknown): value is string | number => value !== undefined && value !== null && value !== "";

export function getImageDataFromStr(text: unknown): string {
  if (!present(text)) return NA;
  const written = String(text);
  return written === "0" || written === "Others" ? NA : written;
}

export function getImageType(image: Pick<ImageRecord, "name">): string {
  const name = image.name;
  if (!name) return "";
  return name.slice(name.lastIndexOf(".") + 1).toUpperCase();
}

const instant = (seconds: number | string | null | undefined) => new Date((Number(seconds) || 0) * 1000);

/** "14:05:09", or "02:05:09 PM" on the 12-hour clock the photographer may choose in the settings. */
export function getFormattedTime(seconds: number | string | null | undefined, timeZone?: string, hour12 = false): string {
  return instant(seconds).toLocaleTimeString("en-US", { hourCycle: hour12 ? "h12" : "h23", hour: "2-digit", minute: "2-digit", second: "2-digit", timeZone });
}

export function getFormattedDate(seconds: number | string | null | undefined, timeZone?: string): string {
  return instant(seconds).toLocaleDateString("en-US", { day: "numeric", month: "short", year: "numeric", timeZone });
}

export function getFormattedDay(seconds: number | string | null | undefined, timeZone?: string): string {
  return instant(seconds).toLocaleDateString("en-US", { weekday: "long", timeZone });
}

export function getTruncatedPath(path: string | null | undefined, tail = 10): string {
  if (!path) return NA;
  if (path.length <= tail + 5) return path;
  const head = path.slice(0, path.length - tail);
  const end = path.slice(path.length - tail);
  return head.length > 20 ? `${head.slice(0, 20)}...${end}` : `${head}...${end}`;
}

/** The camera fields of a picture whose file carries none (a scan, a stripped export). */
export const NO_CAMERA_DATA = { lens: null, model: null, shutter_speed: null, aperture: null, iso_speed: null, focal_length: null } as const satisfies ImageRecord;
const CAMERA_FIELDS = Object.keys(NO_CAMERA_DATA) as (keyof typeof NO_CAMERA_DATA)[];

export function isImageDataEmpty(image: ImageRecord): boolean {
  // a field the record lacks counts as null
  return CAMERA_FIELDS.every((field) => image[field] === null || image[field] === undefined);
}

export function truncateMiddleByLength(text: string | null | undefined, limit = 22): string {
  if (!text || text.length <= limit) return text ?? "";
  const half = Math.floor((limit - 3) / 2);
  return `${text.slice(0, half)}...${text.slice(text.length - half)}`;
}

export function formatImageCount(count: number, total?: number | null, label?: string | null): string {
  let text = String(count);
  if (total !== undefined && total !== null && total !== 0) text += ` / ${total}`;
  if (label) text += ` ${label}`;
  return text;
}

export function getImageDisplayInfo(image: ImageRecord, timeZone: string | undefined, isoText: string, nameLimit = 40, hour12 = false): ImageDisplayInfo {
  const name = image.name ?? "";
  const timestamp = image.timestamp ?? 0;
  return {
    name,
    displayName: truncateMiddleByLength(name, nameLimit),
    type: getImageType(image),
    time: getFormattedTime(timestamp, timeZone, hour12),
    day: getFormattedDay(timestamp, timeZone),
    date: getFormattedDate(timestamp, timeZone),
    lens: present(image.lens) ? String(image.lens) : NA,
    model: present(image.model) ? String(image.model) : NA,
    shutterSpeed: getImageDataFromStr(present(image.shutter_speed) ? shutterText(image.shutter_speed) : image.shutter_speed).slice(0, 10),
    aperture: `f/${present(image.aperture) ? String(image.aperture) : NA}`,
    iso: `${isoText} ${getImageDataFromStr(image.iso_speed)}`,
    focalLength: `${present(image.focal_length) ? String(image.focal_length) : NA} mm`,
    dimensions: `${getImageDataFromStr(image.height)}x${getImageDataFromStr(image.width)}`,
    size: present(image.image_size) ? CommonUtils.sizeFromBytes(Number(image.image_size)) : NA,
    path: getTruncatedPath(image.path),
    sourceAvailable: image.source_available === true,
    isImageDataEmpty: isImageDataEmpty(image),
  };
}
