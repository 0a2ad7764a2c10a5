// The camera line under the histogram: ISO, focal length, aperture and shutter time.
import { shutterText } from "../../../../../common/utils/exposure-text.ts";
import { getImageDataFromStr } from "../../../../design-system/legacy/info/imageTexts.ts";
import type { HistogramImageData } from "../../../../stores/rawRendering/histogram/HistogramService.ts";

const NA = "N/A";
const missing = (value: unknown) => value === undefined || value === null;

// the backend keeps the exposure time in seconds; a missing or "0" one reads N/A
const shutterTime = (value: unknown): unknown => (typeof value === "number" ? shutterText(value) : value);

export const SHUTTER_TEXT_LENGTH = 10;

export function cameraLineItems(data: HistogramImageData, isoText: string): [string, string, string, string] {
  return [
    `${isoText} ${getImageDataFromStr(data.iso_speed)}`,
    `${missing(data.focal_length) ? NA : String(data.focal_length)} mm`,
    `f/${missing(data.aperture) ? NA : String(data.aperture)}`,
    `${getImageDataFromStr(shutterTime(data.shutter_speed)).slice(0, SHUTTER_TEXT_LENGTH)} sec`,
  ];
}
