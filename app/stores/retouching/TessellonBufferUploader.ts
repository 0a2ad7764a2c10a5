// The one gate of the engine uploads of the loupe's picture: the before picture, then the retouched
// one, then its background, each only while the uploader still follows that picture. Callers do
// the before and after uploads and report them; the background waits here for the after gate.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export class UploadCancelledError extends Error {
  constructor() {
    super("Upload cancelled");
    this.name = "UploadCancelledError";
  }
}

interface Gate {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function gate(): Gate {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // a rejected gate nobody waits on reports nothing
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export interface UploaderStatus {
  currentImageId: string | null;
  isBeforeUploaded: boolean;
  isAfterUploaded: boolean;
  isBackgroundUploaded: boolean;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const SCOPE = ["retouching", "TessellonBufferUploader"];

export class BufferUploader {
  private currentImageId: string | null = null;
  private isBeforeUploaded = false;
  private isAfterUploaded = false;
  private isBackgroundUploaded = false;
  private before = gate();
  private after = gate();
  private readonly preResolvedBeforeImageIds = new Set<string>();
  private readonly preResolvedAfterImageIds = new Set<string>();

  constructor() {
    this.reset();
  }

  reset(imageId?: string | null): void {
    const id = imageId ?? null;
    if (this.currentImageId !== null && id !== null) log().addStep("Resetting for new image", { scope: SCOPE, currentImageId: this.currentImageId, imageId: id });
    else if (id !== null) log().addStep("Initializing for image", { scope: SCOPE, imageId: id });
    this.currentImageId = id;
    this.isBeforeUploaded = false;
    this.isAfterUploaded = false;
    this.isBackgroundUploaded = false;
    this.before = gate();
    this.after = gate();
  }

  markBeforeUploaded(imageId: string): void {
    try {
      this.mark(imageId, "before");
    } catch (error) {
      log().captureException(error, { scope: SCOPE, message: "Failed to mark before image as uploaded" });
    }
  }

  markRetouchingBufferUploaded(imageId: string): void {
    try {
      this.mark(imageId, "after");
    } catch (error) {
      log().captureException(error, { scope: SCOPE, message: "Failed to mark after image as uploaded" });
    }
  }

  private mark(imageId: string, side: "before" | "after"): void {
    const before = side === "before";
    const parked = before ? this.preResolvedBeforeImageIds : this.preResolvedAfterImageIds;
    if (this.currentImageId !== null && this.currentImageId !== imageId) {
      // the followed picture's own step has happened: the report waits for its turn
      if (before ? this.isBeforeUploaded : this.isAfterUploaded) {
        parked.add(imageId);
        return;
      }
      (before ? this.before : this.after).reject(new Error(`${before ? "Before" : "After"} image changed to ${imageId}`));
      this.reset(imageId);
    }
    if (this.currentImageId === null) {
      parked.add(imageId);
      return;
    }
    if (before) this.isBeforeUploaded = true;
    else this.isAfterUploaded = true;
    log().addStep(before ? "Before image marked as uploaded" : "After image marked as uploaded", { scope: SCOPE, imageId });
    (before ? this.before : this.after).resolve();
  }

  /** Follows the picture (another's waiters see a rejection) and takes a parked mark of it. */
  private follow(imageId: string, side: "before" | "after"): void {
    if (this.currentImageId !== null && this.currentImageId !== imageId) {
      (side === "before" ? this.before : this.after).reject(new Error(`Image changed to ${imageId}`));
      this.reset(imageId);
    }
    if (this.currentImageId === null) this.currentImageId = imageId;
    const parked = side === "before" ? this.preResolvedBeforeImageIds : this.preResolvedAfterImageIds;
    const marked = side === "before" ? this.isBeforeUploaded : this.isAfterUploaded;
    if (!marked && parked.delete(imageId)) {
      if (side === "before") this.isBeforeUploaded = true;
      else this.isAfterUploaded = true;
      (side === "before" ? this.before : this.after).resolve();
    }
  }

  /** True once this picture's before picture is on the engine and it is still the followed one. */
  async waitForBeforeUpload(imageId: string): Promise<boolean> {
    this.follow(imageId, "before");
    try {
      await this.before.promise;
    } catch {
      return false;
    }
    return this.currentImageId === imageId;
  }

  /**
   * Runs `upload` (the background's engine upload) once this picture's retouched picture is on the
   * engine; a background for another picture arriving after that picture's own step is dropped.
   */
  async uploadAfterRetouched(imageId: string, upload: () => Promise<void>, what: { done: string; cancelled: string; failed: string; backgroundId?: string }): Promise<void> {
    if (this.currentImageId !== null && this.currentImageId !== imageId && this.isAfterUploaded) return;
    try {
      this.follow(imageId, "after");
      // with the retouched picture already there the upload starts in the caller's own task, not behind
      // whatever rendering the caller's store writes queued first
      if (!this.isAfterUploaded) await this.after.promise;
      if (this.currentImageId !== imageId) return;
      await upload();
      if (this.currentImageId !== imageId) return;
      this.isBackgroundUploaded = true;
      log().addStep(what.done, { scope: SCOPE, imageGID: imageId, bgImageId: what.backgroundId });
    } catch (error) {
      if (error instanceof UploadCancelledError) {
        log().addStep(what.cancelled, { scope: SCOPE, imageGID: imageId });
        return;
      }
      log().captureException(error, { scope: SCOPE, message: what.failed, bgImageId: what.backgroundId });
      throw error;
    }
  }

  getStatus(): UploaderStatus {
    return { currentImageId: this.currentImageId, isBeforeUploaded: this.isBeforeUploaded, isAfterUploaded: this.isAfterUploaded, isBackgroundUploaded: this.isBackgroundUploaded };
  }

  isComplete(): boolean {
    return this.isBeforeUploaded && this.isAfterUploaded && this.isBackgroundUploaded;
  }

  cancel(): void {
    this.before.reject(new UploadCancelledError());
    this.after.reject(new UploadCancelledError());
    this.preResolvedBeforeImageIds.clear();
    this.preResolvedAfterImageIds.clear();
    this.reset();
  }
}

/** The window's one uploader. */
export const TessellonBufferUploader = new BufferUploader();
