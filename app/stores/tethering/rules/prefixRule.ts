// Whether a naming prefix may be sent to the camera: it becomes part of every capture's file name,
// so nothing that could leave the capture folder or that a file system refuses is let through.
import { MAX_NAMING_PART_LENGTH } from "../../../../common/utils/tetheringNaming.ts";
import type { TextKey } from "../../../services/tethering/tetheringVocabulary.ts";

// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/;
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/** The error of a prefix, or none when it may be used (an empty prefix is no prefix). */
export function prefixError(prefix: string): TextKey | null {
  const trimmed = prefix.trim();
  if (trimmed === "") return null;
  if (trimmed.length > MAX_NAMING_PART_LENGTH) return { key: "PREFIX_TOO_LONG", defaultText: `Use at most ${MAX_NAMING_PART_LENGTH} characters` };
  if (REFUSED_CHARACTERS.test(trimmed) || trimmed.includes("..")) return { key: "PREFIX_INVALID_CHARACTERS", defaultText: 'A prefix cannot hold / \\ : * ? " < > | or ".."' };
  if (RESERVED_NAMES.test(trimmed) || /^[.\s]|[.\s]$/.test(trimmed)) return { key: "PREFIX_RESERVED_NAME", defaultText: "This name is reserved by the system; choose another" };
  return null;
}
