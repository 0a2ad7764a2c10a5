// A style's previews in the post-process queue: Processing from when a render job takes them on
// until it settles each, not taken on again while nothing about them changed.
import { describe, expect, it } from "vitest";
import { PostProcessQueue, type QueueItem } from "./postProcessQueue.ts";

const item = (img_path: string, profile = "mp-style"): QueueItem => ({ img_path, image_variant: { QuickProfile: profile }, img_type: "Thumbnail" });
const preview = (img_path: string, request = "null", profile?: string) => ({ queued: item(img_path, profile), request });
const states = async (queue: PostProcessQueue, paths: string[]) =>
  (
    await queue.check(
      1,
      paths.map((p) => item(p)),
    )
  ).map((e) => [e.img_path, e.state, e.timestamp]);

describe("previews a render job takes on", () => {
  it("are Processing until settled, then keep the state and time they were settled with", async () => {
    const queue = new PostProcessQueue();
    expect(queue.take(1, [preview("/a.jpg"), preview("/b.jpg")], 100).map((p) => p.queued.img_path)).toEqual(["/a.jpg", "/b.jpg"]);
    expect(await states(queue, ["/a.jpg", "/b.jpg", "/c.jpg"])).toEqual([
      ["/a.jpg", "Processing", 100],
      ["/b.jpg", "Processing", 100],
    ]);
    queue.settle(1, item("/a.jpg"), "null", "Processed", 200);
    queue.settle(1, item("/b.jpg"), "null", "Failed", 210);
    expect(await states(queue, ["/a.jpg", "/b.jpg"])).toEqual([
      ["/a.jpg", "Processed", 200],
      ["/b.jpg", "Failed", 210],
    ]);
    // another album's check does not see them
    expect(await queue.check(2, [item("/a.jpg")])).toEqual([]);
  });

  it.each([
    ["the same request of a preview made", "null", "Processed", false],
    ["the same request of a preview being made", "null", null, false],
    ["other adjustments", '{"exposure":1}', "Processed", true],
    ["the same request of a preview that failed", "null", "Failed", true],
  ] as const)("taking again with %s: taken %s", async (_case, request, settled, taken) => {
    const queue = new PostProcessQueue();
    queue.take(1, [preview("/a.jpg")], 100);
    if (settled) queue.settle(1, item("/a.jpg"), "null", settled, 150);
    expect(queue.take(1, [preview("/a.jpg", request)], 300).length).toBe(taken ? 1 : 0);
    expect((await states(queue, ["/a.jpg"]))[0]![1]).toBe(taken ? "Processing" : (settled ?? "Processing"));
  });

  it("leave a preview taken again for other adjustments Processing when the earlier job settles it", async () => {
    const queue = new PostProcessQueue();
    queue.take(1, [preview("/a.jpg")], 100);
    queue.take(1, [preview("/a.jpg", '{"exposure":1}')], 200);
    queue.settle(1, item("/a.jpg"), "null", "Processed", 250);
    expect(await states(queue, ["/a.jpg"])).toEqual([["/a.jpg", "Processing", 200]]);
    queue.settle(1, item("/a.jpg"), '{"exposure":1}', "Processed", 300);
    expect(await states(queue, ["/a.jpg"])).toEqual([["/a.jpg", "Processed", 300]]);
  });
});
