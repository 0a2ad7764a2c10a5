// Decoding of pictures by address, one job per address: a new decode of an address cancels the one
// before it, a cancel aborts it, and every failure answers null so the caller keeps what it shows.
// Failures are logged, cancellations are not.
import type { LogBackend } from "../../../common/logging/LogBackend.ts";
import { captureException } from "../../../common/logging/Logger.ts";
export interface DecodeOptions {
  imageOrientation?: ImageOrientation;
}

export interface DecodeResult {
  bitmap: ImageBitmap;
  blob: Blob | null;
}

export interface DecodeDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  createImageBitmap(blob: Blob, options: ImageBitmapOptions): Promise<ImageBitmap>;
  log: LogBackend;
}

export class DecodeJobs {
  private readonly running = new Map<string, AbortController>();

  constructor(private readonly ports: DecodeDeps) {}

  async decode(url: string, options: DecodeOptions = {}, withBlob = true): Promise<DecodeResult | null> {
    this.cancel(url);
    const controller = new AbortController();
    this.running.set(url, controller);
    try {
      const response = await this.ports.fetch(url, { signal: controller.signal, mode: "cors" });
      if (!response.ok) throw new Error(`Failed to fetch image: ${response.status} ${response.statusText}`);
      const blob = await response.blob();
      if (controller.signal.aborted) return null;
      const bitmap = await this.ports.createImageBitmap(blob, { imageOrientation: options.imageOrientation ?? "from-image" });
      if (controller.signal.aborted) {
        // cancelled while decoding: nobody wants it any more
        bitmap.close();
        return null;
      }
      return { bitmap, blob: withBlob ? blob : null };
    } catch (error) {
      const aborted = controller.signal.aborted || (error as { name?: unknown } | null)?.name === "AbortError";
      if (!aborted) captureException(this.ports.log, error, { scope: ["DecodeWorker", "decode"], message: "Error decoding image", url });
      return null;
    } finally {
      if (this.running.get(url) === controller) this.running.delete(url);
    }
  }

  cancel(url: string): void {
    const controller = this.running.get(url);
    if (!controller) return;
    this.running.delete(url);
    controller.abort();
  }

  get pending(): number {
    return this.running.size;
  }
}
