// What a picture's file name says about how it can be shown.

const HEIC = /\.(heic|heif)$/i;

/** Whether the path names a HEIC/HEIF file (whose pixels are stored upright already). */
export function hasHEICExtension(path: string | null | undefined): boolean {
  return typeof path === "string" && HEIC.test(path);
}
