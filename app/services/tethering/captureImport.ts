// Which captures make which imports: the JPEG family by extension, the split of a batch into the
// RAW and the JPEG import by the shoot's two switches, and the paths each import request asked
// for, kept until its completion matches them to the album's photos.

const JPEG_FAMILY = new Set(["jpg", "jpeg", "png", "heic", "avif", "heif", "hif", "tiff", "tif"]);

export function isJpegFile(path: string): boolean {
  const name = path.split(/[\\/]/).pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot > 0 && JPEG_FAMILY.has(name.slice(dot + 1).toLowerCase());
}

export interface CaptureImportPayload {
  paths: string[];
  jpegSidecar?: boolean;
}

/** RAW first, then JPEG; a JPEG is never taken as the sidecar of its capture's RAW file. */
export function resolveCaptureImportPayloads(paths: readonly string[], importRaw: boolean, importJpeg: boolean): CaptureImportPayload[] {
  if (!importRaw && !importJpeg) return paths.length > 0 ? [{ paths: [...paths], jpegSidecar: false }] : [];
  const raw = paths.filter((p) => !isJpegFile(p));
  const jpeg = paths.filter((p) => isJpegFile(p));
  const lists = [...(importRaw ? [raw] : []), ...(importJpeg ? [jpeg] : [])];
  return lists.filter((list) => list.length > 0).map((list) => ({ paths: list, jpegSidecar: false }));
}

const requested = new Map<number, Set<string>>();

export function recordImportRequestPaths(key: number, paths: readonly string[]): void {
  requested.set(key, new Set(paths));
}

export function takePendingImportPaths(key: number): Set<string> | undefined {
  const paths = requested.get(key);
  requested.delete(key);
  return paths;
}

/** The file name with its extension. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
