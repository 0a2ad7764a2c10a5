// The decode worker's messages.
import type { DecodeOptions } from "./decodeJobs.ts";

export type ToDecodeWorker = { type: "decode"; id: number; url: string; options: DecodeOptions; withBlob: boolean } | { type: "cancel"; url: string };

export interface FromDecodeWorker {
  id: number;
  bitmap: ImageBitmap | null;
  blob: Blob | null;
}
