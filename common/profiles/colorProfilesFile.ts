// A profile's colour-profile file, kept in its model folder beside the model: the names of the
// colour profiles its edits were made with. A style's file comes from the cloud with its model; a
// profile trained here has none and offers the colour profiles of the cameras it learnt.

export const COLOR_PROFILES_FILE_FORMAT = "velmora-color-profiles";

export class ColorProfilesFileError extends Error {}

/** The file's text for these names, in their order. */
export function colorProfilesFileText(names: readonly string[]): string {
  return JSON.stringify({ format: COLOR_PROFILES_FILE_FORMAT, version: 1, color_profiles: [...names] });
}

/** The names a parsed file holds; throws on anything that is not such a file. */
export function readColorProfilesFile(value: unknown): string[] {
  const file = value as { format?: unknown; version?: unknown; color_profiles?: unknown } | null;
  if (!file || typeof file !== "object" || file.format !== COLOR_PROFILES_FILE_FORMAT) throw new ColorProfilesFileError("not a colour-profile file");
  if (file.version !== 1) throw new ColorProfilesFileError(`colour-profile file version ${String(file.version)} is not known`);
  const names = file.color_profiles;
  if (!Array.isArray(names) || names.length === 0 || names.some((n) => typeof n !== "string" || n.trim() === "")) throw new ColorProfilesFileError("the file names no colour profiles");
  return [...new Set(names as string[])];
}
