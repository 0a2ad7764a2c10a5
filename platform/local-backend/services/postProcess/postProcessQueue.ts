// The thumbnails' post-processing queue. A thumbnail queued as it is (the original, or "Latest" from
// its saved settings) is done at once: its state is Processed with the original's modification time
// (ms), the edited one with the later of that and its sidecar's, which each saved edit rewrites.
// A style's preview queued with its fast edit is Processing until that edit is stored, then
// Processed with the time it was; Failed when its edit failed, the original is gone or a test
// marked its path as failing. Only queued pictures are answered.
import fs from "node:fs";
import type { PostProcessQueueEntry, PostProcessVariant } from "../../../../common/api/routes.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";

export interface QueueItem {
  img_path: string;
  image_variant: PostProcessVariant;
  img_type: string;
}

const keyOf = (projectId: number, item: QueueItem) => JSON.stringify([projectId, item.img_path, item.image_variant, item.img_type]);

/** Entries kept per backend run; a long session's queue is bounded by dropping the oldest. */
const MAX_QUEUED = 200_000;

export type RenderedState = "Processing" | "Processed" | "Failed";

export class PostProcessQueue {
  private readonly queued = new Set<string>();
  private readonly failing = new Set<string>();
  /** Previews rendered by a job: their state, and the request (the adjustments asked) it renders. */
  private readonly rendered = new Map<string, { state: RenderedState; timestamp: number; request: string }>();

  /**
   * Takes on previews a render job is to make, Processing until `settle`; answers those to render.
   * One already rendering or rendered for the same request is left out: the window sends its whole
   * in-view list at each flush, and a preview is not made again while nothing about it changed.
   */
  take<T extends { queued: QueueItem; request: string }>(projectId: number, previews: readonly T[], now = Date.now()): T[] {
    const taken: T[] = [];
    for (const preview of previews) {
      const key = keyOf(projectId, preview.queued);
      const held = this.rendered.get(key);
      if (held && held.request === preview.request && held.state !== "Failed") continue;
      this.rendered.delete(key);
      this.rendered.set(key, { state: "Processing", timestamp: now, request: preview.request });
      taken.push(preview);
    }
    while (this.rendered.size > MAX_QUEUED) this.rendered.delete(this.rendered.keys().next().value as string);
    return taken;
  }

  /** A taken preview is made (or could not be); a preview taken again since keeps its new state. */
  settle(projectId: number, item: QueueItem, request: string, state: Exclude<RenderedState, "Processing">, now = Date.now()): void {
    const held = this.rendered.get(keyOf(projectId, item));
    if (held && held.request === request && held.state === "Processing") Object.assign(held, { state, timestamp: now });
  }

  add(projectId: number, items: readonly QueueItem[]): void {
    for (const item of items) {
      const key = keyOf(projectId, item);
      this.queued.delete(key);
      this.queued.add(key);
    }
    while (this.queued.size > MAX_QUEUED) this.queued.delete(this.queued.values().next().value as string);
  }

  async check(projectId: number, items: readonly QueueItem[]): Promise<PostProcessQueueEntry<PostProcessVariant>[]> {
    const out: PostProcessQueueEntry<PostProcessVariant>[] = [];
    for (const item of items) {
      const key = keyOf(projectId, item);
      const rendered = this.rendered.get(key);
      if (!rendered && !this.queued.has(key)) continue;
      const base = { img_path: item.img_path, image_variant: item.image_variant, img_type: item.img_type };
      if (this.failing.has(item.img_path)) {
        out.push({ ...base, state: "Failed", timestamp: Date.now() });
        continue;
      }
      if (rendered) {
        out.push({ ...base, state: rendered.state, timestamp: rendered.timestamp });
        continue;
      }
      try {
        const stat = await fs.promises.stat(item.img_path);
        // an edit saved since is a newer edited thumbnail
        const edited = item.image_variant === "Latest" ? await fs.promises.stat(sidecarPathOf(item.img_path)).catch(() => null) : null;
        out.push({ ...base, state: "Processed", timestamp: Math.round(Math.max(stat.mtimeMs, edited?.mtimeMs ?? 0)) });
      } catch {
        out.push({ ...base, state: "Failed", timestamp: Date.now() });
      }
    }
    return out;
  }

  /** Test hook: the path's checks answer Failed (or no longer do). */
  setFailing(imgPath: string, failing: boolean): void {
    if (failing) this.failing.add(imgPath);
    else this.failing.delete(imgPath);
  }
}
