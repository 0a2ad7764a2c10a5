// Flag reads shared by the culling trackers: a boolean is true only when the flag service holds
// exactly true for it; an error or a missing value reads as off.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export function readBooleanFlag(key: string): boolean {
  const [error, value] = TrackerAdapter.getFeatureFlag(key);
  return error === null && value === true;
}

/** The payload of a flag, or undefined when the read fails or gives none. */
export function readFlagPayload(key: string): unknown {
  const [error, payload] = TrackerAdapter.getFeatureFlagPayload(key);
  return error === null && payload !== null ? payload : undefined;
}

export const isNumberArray = (value: unknown): value is number[] => Array.isArray(value) && value.every((item) => typeof item === "number" && Number.isFinite(item));

/** Two finite numbers with 0 ≤ first ≤ second. */
export const isNonNegativeRange = (value: unknown): value is [number, number] => isNumberArray(value) && value.length === 2 && 0 <= value[0] && value[0] <= value[1];
