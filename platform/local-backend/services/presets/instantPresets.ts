// How the backend judges a file offered as an instant profile's preset: missing, not a preset at
// all, a preset with nothing this backend can apply, one of a kind it does not take, or valid.
import fs from "node:fs/promises";
import { PresetFileError, type ParsedPreset } from "./presetFiles.ts";

/** The preset statuses the window knows (`IPresetStatus`). */
export enum PresetStatus {
  Valid = 0,
  NotFound = 1,
  NotPreset = 2,
  Invalid = 3,
  UnSupported = 4,
}

const ZIP = /\.zip$/i;

export async function readInstantPreset(reader: { readXmp(file: string): Promise<ParsedPreset> }, file: string): Promise<{ status: PresetStatus; parsed: ParsedPreset | null }> {
  const stat = await fs.stat(file).catch(() => null);
  if (!stat?.isFile()) return { status: PresetStatus.NotFound, parsed: null };
  // one preset per profile: a zip of many is not taken here
  if (ZIP.test(file)) return { status: PresetStatus.UnSupported, parsed: null };
  let parsed: ParsedPreset | undefined;
  try {
    parsed = await reader.readXmp(file);
  } catch (e) {
    if (e instanceof PresetFileError) return { status: PresetStatus.NotPreset, parsed: null };
    throw e;
  }
  if (!parsed || Object.keys(parsed.settings).length === 0) return { status: PresetStatus.Invalid, parsed: parsed ?? null };
  return { status: PresetStatus.Valid, parsed };
}
