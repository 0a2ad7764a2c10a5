// Which files an import takes: raw files, JPEGs and TIFFs, chosen by the album's source kind.
import path from "node:path";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";

export type FileKind = "raw" | "jpeg" | "tiff" | "sidecar" | "other";

const JPEG = new Set([".jpg", ".jpeg", ".jpe"]);
const TIFF = new Set([".tif", ".tiff"]);
/** Files that travel with pictures and are never imported nor reported as skipped. */
const COMPANIONS = new Set([".xmp", ".thm", ".lrv", ".dop", ".pp3", ".cos", ".ds_store"]);

export function kindOf(file: string): FileKind {
  const ext = path.extname(file).toLowerCase();
  if (isRawPath(file)) return "raw";
  if (JPEG.has(ext)) return "jpeg";
  if (TIFF.has(ext)) return "tiff";
  if (COMPANIONS.has(ext) || path.basename(file).toLowerCase() === ".ds_store") return "sidecar";
  return "other";
}

/** 0 raw, 1 JPEG or TIFF, as photo records carry it. */
export const fileTypeOf = (kind: FileKind): number => (kind === "raw" ? 0 : 1);

/** Whether an album of this source takes files of this kind. */
export function takes(source: number, kind: FileKind): boolean {
  if (kind === "raw") return source === ProjectSource.Raw || source === ProjectSource.RawAndJpeg || source === ProjectSource.None;
  if (kind === "jpeg" || kind === "tiff") return source === ProjectSource.Jpeg || source === ProjectSource.RawAndJpeg || source === ProjectSource.None;
  return false;
}

/** Folder and base name without extension, the key that pairs a raw file with its JPEG. */
export const stemKey = (file: string): string => path.join(path.dirname(file), path.basename(file, path.extname(file))).toLowerCase();

const SIGNATURES: Partial<Record<FileKind, readonly Buffer[]>> = {
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
  tiff: [Buffer.from("II*\0", "latin1"), Buffer.from("MM\0*", "latin1")],
};

/** The bytes a file must start with to be read as its kind; raw formats are too many to tell here. */
export function signatureFits(kind: FileKind, head: Buffer): boolean {
  const signatures = SIGNATURES[kind];
  return !signatures || signatures.some((s) => head.length >= s.length && head.subarray(0, s.length).equals(s));
}
