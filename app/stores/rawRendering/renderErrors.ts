// The kinds of a failed loupe render and the message texts that name them; the editing drawer
// turns a kind into its banner.
export const KnownImageRenderErrors = {
  UnsupportedFile: "UnsupportedFile",
  OutOfMemory: "OutOfMemory",
  FileNotFound: "FileNotFound",
  DecodeFailed: "DecodeFailed",
  GpuLost: "GpuLost",
  GenericUnknownError: "GenericUnknownError",
} as const;
export type KnownImageRenderError = (typeof KnownImageRenderErrors)[keyof typeof KnownImageRenderErrors];

/** Checked in order; the first match text found in the lower-cased message names the kind. */
export const RENDER_ERROR_SIGNATURES: ReadonlyArray<{ match: string; type: KnownImageRenderError }> = [
  { match: "unsupported", type: KnownImageRenderErrors.UnsupportedFile },
  { match: "out of memory", type: KnownImageRenderErrors.OutOfMemory },
  { match: "no such file", type: KnownImageRenderErrors.FileNotFound },
  { match: "enoent", type: KnownImageRenderErrors.FileNotFound },
  { match: "decode", type: KnownImageRenderErrors.DecodeFailed },
  { match: "context lost", type: KnownImageRenderErrors.GpuLost },
];

export function renderErrorKind(error: unknown): KnownImageRenderError {
  if (!(error instanceof Error)) return KnownImageRenderErrors.GenericUnknownError;
  const message = error.message.toLowerCase();
  return RENDER_ERROR_SIGNATURES.find((entry) => message.includes(entry.match.toLowerCase()))?.type ?? KnownImageRenderErrors.GenericUnknownError;
}
