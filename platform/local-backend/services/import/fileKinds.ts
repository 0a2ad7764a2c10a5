// Which files an import takes: raw files, JPEGs and TIFFs, chosen by the album's source kind,
// and whether a file named as a picture is whole enough to be one.
import path from "node:path";
import sharp from "sharp";
import { openRegularFile, PICTURE_READ_CAP } from "../../files/regularFile.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";
import { badSignature, JPEG_TAIL_BYTES, signatureFits, tailEnds } from "./pictureProbe.ts";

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
export const stemKey = (file: string): string => stemKeyOf(path.dirname(file), path.basename(file, path.extname(file)));

/**
 * `stemKey` of a file already taken apart into its folder (whole, as a listing gives it) and its
 * base name without extension; joined as they are, since it runs once per file of a card of thousands.
 */
export const stemKeyOf = (dir: string, stem: string): string => (dir.endsWith(path.sep) ? dir + stem : dir + path.sep + stem).toLowerCase();

/**
 * Why a file named as a picture cannot be one, or null when it looks whole: its first bytes must
 * be of its kind, and a JPEG must end (a copy cut short shows as an end-of-image marker missing
 * from its tail; then a small decode decides, since some files carry long trailers).
 */
export async function damageOf(file: string, kind: FileKind, size: number): Promise<string | null> {
  const opened = await openRegularFile(file, PICTURE_READ_CAP).catch((e: Error) => e);
  if (opened instanceof Error) return `the file cannot be opened: ${opened.message}`;
  const { handle } = opened;
  let tail: Buffer;
  try {
    const head = Buffer.alloc(4);
    const { bytesRead } = await handle.read(head, 0, 4, 0);
    if (!signatureFits(kind, head.subarray(0, bytesRead))) return badSignature(kind);
    if (kind !== "jpeg") return null;
    const length = Math.min(JPEG_TAIL_BYTES, size);
    tail = Buffer.alloc(length);
    await handle.read(tail, 0, length, size - length);
  } finally {
    await handle.close();
  }
  if (tailEnds(tail)) return null;
  return decodeDamage(file);
}

/** Why a JPEG without its end marker in its tail cannot be shown, or null when it decodes. */
export async function decodeDamage(file: string): Promise<string | null> {
  try {
    await sharp(file, { failOn: "error" }).resize(64, 64, { fit: "inside" }).toBuffer();
    return null;
  } catch (e) {
    return `the picture ends early, so it cannot be shown (${String((e as Error).message).split("\n")[0]}): the file is damaged or was not copied whole`;
  }
}
