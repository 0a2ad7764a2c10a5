// What a picture's file name says: whether it is a camera's RAW file, and how it can be shown.

const HEIC = /\.(heic|heif)$/i;

/** Whether the path names a HEIC/HEIF file (whose pixels are stored upright already). */
export function hasHEICExtension(path: string | null | undefined): boolean {
  return typeof path === "string" && HEIC.test(path);
}

const RAW_EXTENSIONS: ReadonlySet<string> = new Set(["3fr", "arw", "cr2", "cr3", "dng", "iiq", "nef", "nrw", "orf", "pef", "raf", "raw", "rw2", "rwl", "sr2", "srf", "srw", "x3f"]);

/** Whether the extension (with or without its dot, any case) is a camera's RAW format. */
export const isRawExtension = (extension: string): boolean => RAW_EXTENSIONS.has(extension.toLowerCase().replace(/^\./, ""));

/** Whether the path or file name ends in a camera's RAW extension. */
export function isRawFileName(path: string | null | undefined): boolean {
  if (typeof path !== "string") return false;
  const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 && isRawExtension(name.slice(dot + 1));
}
