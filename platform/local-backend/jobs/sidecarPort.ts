// The cull's way to the XMP sidecar writer: the stars and label of each rated photo go beside
// its original. The writer itself lives with the sidecar code; the cull only needs this much.

export interface SidecarEntry {
  /** The original file; the sidecar is `<basename>.xmp` beside it. */
  path: string;
  /** Star count, 0 to 5. */
  rating: number;
  /** Label text, or null to remove the label. */
  label: string | null;
}

export interface SidecarWriter {
  /** Writes every entry it can; the failures come back one by one. */
  write(entries: readonly SidecarEntry[]): Promise<{ failed: { path: string; message: string }[] }>;
}
