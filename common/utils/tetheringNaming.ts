// How a tethered capture is named: the one rule the naming preview shows and the daemon writes by,
// and the clean-up of a part that comes from the photographer or the camera before it goes into a
// file name (so a prefix cannot leave the capture folder or break a file system).
import { TetheringNamingScheme } from "../api/tetheringDaemon.ts";

export interface NamingParts {
  date: string;
  camera: string;
  sequence: string;
  /** With its dot: ".jpg". */
  extension: string;
  prefix: string;
}

/** The file name of a capture: the scheme's parts joined with "_", the extension appended. */
export function buildNamingPreview(scheme: TetheringNamingScheme | string, parts: NamingParts): string {
  const withPrefix = (...rest: string[]) => (parts.prefix === "" ? rest : [parts.prefix, ...rest]);
  let chosen: string[];
  switch (scheme) {
    case TetheringNamingScheme.DateSequence:
      chosen = [parts.date, parts.sequence];
      break;
    case TetheringNamingScheme.PrefixSequence:
      chosen = withPrefix(parts.sequence);
      break;
    case TetheringNamingScheme.DatePrefixSequence:
      chosen = [parts.date, ...withPrefix(parts.sequence)];
      break;
    case TetheringNamingScheme.CameraSequence:
      chosen = [parts.camera, parts.sequence];
      break;
    case TetheringNamingScheme.SequenceOnly:
      chosen = [parts.sequence];
      break;
    default:
      chosen = ["DSC", parts.sequence];
  }
  return chosen.join("_") + parts.extension;
}

export function namingSchemeUsesPrefix(scheme: TetheringNamingScheme | string): boolean {
  return scheme === TetheringNamingScheme.PrefixSequence || scheme === TetheringNamingScheme.DatePrefixSequence;
}

export const MAX_NAMING_PART_LENGTH = 120;

// path separators, the characters Windows refuses in names, and control characters
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A part of a file name with nothing that could leave its folder or break a file system: no separators, "..", control or reserved characters. */
export function sanitizeFileNamePart(text: string): string {
  let clean = text.normalize("NFC").replace(UNSAFE_CHARACTERS, "");
  while (clean.includes("..")) clean = clean.replace(/\.\.+/g, "");
  // Windows drops trailing dots and blanks, and a leading dot hides a file
  clean = clean.trim().replace(/^[.\s]+|[.\s]+$/g, "");
  return clean.slice(0, MAX_NAMING_PART_LENGTH);
}

/** The sequence as it appears in a file name: at least four digits. */
export const formatSequence = (sequence: number): string => String(Math.max(0, Math.floor(sequence))).padStart(4, "0");

/** The capture date as it appears in a file name: YYYYMMDD in local time. */
export function formatNamingDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
}

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The camera's part of a capture name: its model cleaned, without blanks. */
export const cameraNamePart = (model: string): string => sanitizeFileNamePart(model).replace(/\s+/g, "");

/**
 * The highest sequence among the names that the scheme and prefix could have given (any date, any
 * extension, the camera's model when known, else any); 0 when none. A capture numbered above it
 * takes none of those names.
 */
export function highestSequenceIn(names: Iterable<string>, scheme: TetheringNamingScheme | string, prefix: string, cameraModel?: string | null): number {
  const marks = { date: "\u0001", camera: "\u0002", sequence: "\u0003" };
  const shape = buildNamingPreview(scheme, { date: marks.date, camera: marks.camera, sequence: marks.sequence, extension: "", prefix: sanitizeFileNamePart(prefix) });
  const source = escapeForPattern(shape)
    .replace(marks.date, "\\d{8}")
    .replace(marks.camera, cameraModel ? escapeForPattern(cameraNamePart(cameraModel)) : ".+?")
    .replace(marks.sequence, "(\\d{4,})");
  const pattern = new RegExp(`^${source}\\.[^.]+$`, "i");
  let highest = 0;
  for (const name of names) {
    const found = pattern.exec(name);
    if (found) highest = Math.max(highest, Number(found[1]));
  }
  return highest;
}
