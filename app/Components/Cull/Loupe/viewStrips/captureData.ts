// The capture-data lines of a picture: exposure, aperture and ISO on the first line, focal length
// and lens on the second; values that are missing, empty, "0" or "Others" are left out.
import { shutterText } from "../../../../../common/utils/exposure-text.ts";

export interface CaptureSnapshot {
  focal_length?: unknown;
  iso_speed?: unknown;
  shutter_speed?: unknown;
  aperture?: unknown;
  lens_model?: unknown;
}

export const isPresent = (value: unknown): boolean => value !== null && value !== undefined && value !== "" && value !== "0" && value !== 0 && value !== "Others";

export function captureLines(s: CaptureSnapshot): [string, string] {
  let first = "";
  if (isPresent(s.shutter_speed)) first += `${shutterText(s.shutter_speed)} sec at `;
  if (isPresent(s.aperture)) first += `f/${String(s.aperture)}, `;
  if (isPresent(s.iso_speed)) first += `ISO ${String(s.iso_speed)}`;
  let second = "";
  if (isPresent(s.focal_length)) second += `${String(s.focal_length)}mm `;
  if (isPresent(s.lens_model)) second += `(${String(s.lens_model)})`;
  return [first, second];
}

export const anyPresent = (s: CaptureSnapshot | null): boolean => s !== null && [s.focal_length, s.iso_speed, s.shutter_speed, s.aperture, s.lens_model].some(isPresent);
