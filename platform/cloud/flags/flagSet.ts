// A flag set the stand-in serves of its own, as a deployment's flag services hold their configured
// flags: the flag service's features and the product-analytics service's flags, read from one JSON
// file at start. What the test hooks or the stored state set is served over it.
import { readFileSync } from "node:fs";
import { analyticsFlagProblem, type AnalyticsFlag } from "../events/analyticsFlags.ts";
import { featuresProblem, type Features } from "./store.ts";

export interface FlagSet {
  features: Features;
  analyticsFlags: Record<string, AnalyticsFlag>;
}

export const EMPTY_FLAG_SET: FlagSet = Object.freeze({ features: Object.freeze({}), analyticsFlags: Object.freeze({}) });

/** A reason when the value is not a flag set. */
export function flagSetProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "a flag set is a record with `features` and `analyticsFlags`";
  const { features = {}, analyticsFlags = {}, ...rest } = value as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) return `unknown fields ${unknown.join(", ")}`;
  const problem = featuresProblem(features);
  if (problem) return problem;
  if (analyticsFlags === null || typeof analyticsFlags !== "object" || Array.isArray(analyticsFlags)) return "analyticsFlags must be a record by flag key";
  for (const [key, flag] of Object.entries(analyticsFlags)) {
    const reason = key === "" ? "an analytics flag key is empty" : analyticsFlagProblem(flag);
    if (reason) return `analytics flag "${key}": ${reason}`;
  }
  return undefined;
}

/** The set in the file; a file that is missing or not a flag set stops the start with the reason. */
export function readFlagSet(file: string): FlagSet {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`The flag set ${file} could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const problem = flagSetProblem(value);
  if (problem) throw new Error(`The flag set ${file} is not one: ${problem}`);
  const { features = {}, analyticsFlags = {} } = value as Partial<FlagSet>;
  return { features, analyticsFlags };
}
