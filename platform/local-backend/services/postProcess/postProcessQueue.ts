// The thumbnails' post-processing queue. This backend renders no edits ahead, so a queued thumbnail
// is done at once: its state is Processed with the original's modification time (ms), the edited
// ("Latest") one with the later of that and its sidecar's, which each saved edit rewrites; Failed
// when the original is gone or a test marked its path as failing. Only queued pictures are answered.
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

export class PostProcessQueue {
  private readonly queued = new Set<string>();
  private readonly failing = new Set<string>();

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
      if (!this.queued.has(keyOf(projectId, item))) continue;
      const base = { img_path: item.img_path, image_variant: item.image_variant, img_type: item.img_type };
      if (this.failing.has(item.img_path)) {
        out.push({ ...base, state: "Failed", timestamp: Date.now() });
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
