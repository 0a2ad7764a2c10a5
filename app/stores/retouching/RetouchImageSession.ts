// One visit of the retouching loupe to a picture: its window to the backend's queues, the preload
// of its faces, its pixels on the engine, then the base-image pass, its background and the
// marked-for-retouching preset. The loupe gives the steps; a session is never reused.
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { RetouchingLoupeWindowManager, type WindowItem } from "./loupeWindow.ts";

export class DisposedError extends Error {
  constructor() {
    super("disposed");
    this.name = "DisposedError";
  }
}

export interface RetouchImageSessionDeps {
  imageId: string;
  abortSignal: AbortSignal;
  landedFromEditLoupe: boolean;
  retouchedOnLand: boolean;
  bgApplied: boolean;
  previewTimestamp: number | string | null;
  retouchedTimestamp: number | string | null;
  isBatchProcessRunning: boolean;
  checkForCachedPreview(imageId: string, signal: AbortSignal): Promise<boolean>;
  shouldFetchCachedPreview(landedFromEdit: boolean, hasCachedPreview: boolean, previewTimestamp: number | string | null, retouchedTimestamp: number | string | null): boolean;
  imagePreloading(pid: number, signal: AbortSignal): Promise<unknown>;
  setDisplayImage(): Promise<unknown>;
  renderImage(useCachedRetouchedPreview: boolean): Promise<unknown>;
  handleCompatibility(signal: AbortSignal): Promise<unknown>;
  runBaseImage(window: WindowItem[]): Promise<unknown>;
  runBackgroundActions(signal: AbortSignal): Promise<unknown>;
  makeRetouchingWindow(imageId: string, inProgressOnly: boolean, excludeThisImage: boolean): WindowItem[] | undefined;
  runMFRPreset(signal: AbortSignal): Promise<unknown>;
  /** Where a step's failure that nobody waits for goes. */
  report(error: unknown, step: string): void;
  cancelProcess(pid: number): Promise<unknown>;
}

/** True exactly when the cached retouched preview is current and the landing did not come from the Edit loupe. */
export function shouldFetchCachedPreview(landedFromEdit: boolean, hasCachedPreview: boolean, previewTimestamp: number | string | null, retouchedTimestamp: number | string | null): boolean {
  return !landedFromEdit && hasCachedPreview && previewTimestamp !== null && retouchedTimestamp !== null && previewTimestamp === retouchedTimestamp;
}

export class RetouchImageSessionConfig {
  readonly imageId: string;
  private readonly preloadingPid: number;
  private readonly preload: Promise<void>;
  private settle!: { resolve(): void; reject(error: unknown): void };
  private mustRunBaseOperation = true;

  constructor(private readonly deps: RetouchImageSessionDeps) {
    this.imageId = deps.imageId;
    this.preloadingPid = PIDManager.getInstance().generatePID(deps.imageId, Process.RetouchingPreloadingItem);
    this.preload = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // a session left before anyone waits on its preload reports nothing
    this.preload.catch(() => undefined);
  }

  async configure(): Promise<void> {
    const cached = await this.deps.checkForCachedPreview(this.imageId, this.deps.abortSignal);
    this.mustRunBaseOperation = !this.deps.shouldFetchCachedPreview(this.deps.landedFromEditLoupe, Boolean(cached), this.deps.previewTimestamp, this.deps.retouchedTimestamp) || this.deps.bgApplied;
  }

  /** Whether this visit runs the base-image pass (known after `configure`). */
  runsBaseOperation(): boolean {
    return this.mustRunBaseOperation;
  }

  getPreloadingPid(): number {
    return this.preloadingPid;
  }

  onPreloadSuccess(): void {
    this.settle.resolve();
  }

  onPreloadFailed(error: unknown): void {
    this.settle.reject(error);
  }

  async cancelImagePreloading(): Promise<void> {
    this.settle.reject(new DisposedError());
    await this.deps.cancelProcess(this.preloadingPid);
  }

  async start(): Promise<void> {
    const d = this.deps;
    const window = d.makeRetouchingWindow(this.imageId, false, false) ?? [];
    RetouchingLoupeWindowManager.putBatchToInViewWindow(window);
    if (!d.isBatchProcessRunning) void RetouchingLoupeWindowManager.dispatchPreviewWindow();
    void RetouchingLoupeWindowManager.dispatchForProcessing();
    await Promise.all([d.setDisplayImage(), d.handleCompatibility(d.abortSignal)]);
    if (d.abortSignal.aborted) return;
    d.imagePreloading(this.preloadingPid, d.abortSignal).catch((error: unknown) => d.report(error, "imagePreloading"));
    d.renderImage(d.retouchedOnLand && !this.mustRunBaseOperation).catch((error: unknown) => d.report(error, "renderImage"));
    await this.preload;
    const base = d.makeRetouchingWindow(this.imageId, false, !d.retouchedOnLand || !this.mustRunBaseOperation) ?? [];
    await d.runBaseImage(base);
    if (d.bgApplied) d.runBackgroundActions(d.abortSignal).catch((error: unknown) => d.report(error, "runBackgroundActions"));
    d.runMFRPreset(d.abortSignal).catch((error: unknown) => d.report(error, "runMFRPreset"));
  }
}
