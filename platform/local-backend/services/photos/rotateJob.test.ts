// The rotate job's own album guard: a photo of another album among its items (one that moved
// album after the request was checked) is left alone, and the album's own photos are turned.
import { describe, expect, it, vi } from "vitest";
import type { Job } from "../../jobs/runner.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import { rotateJob } from "./rotateJob.ts";

describe("the rotate job", () => {
  it("turns the album's own photo and leaves another album's photo as it was", async () => {
    const face = { x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4, person_global_id: "P1" };
    const rows = new Map([
      [1, { id: 1, project: 10, orientation: 1, faces: JSON.stringify([face]) }],
      [2, { id: 2, project: 20, orientation: 1, faces: JSON.stringify([face]) }],
    ]);
    const setOrientationAndFaces = vi.fn();
    const photos = { row: (id: number) => rows.get(id), setOrientationAndFaces } as unknown as PhotosRepo;
    const ticks: number[] = [];
    const job = { stage: async (_stage: unknown, _total: number, work: (tick: (n: number) => Promise<void>) => Promise<void>) => work(async (n) => void ticks.push(n)) } as unknown as Job;
    await rotateJob(
      photos,
      1,
      10,
      [
        { img_id: 2, flip: 6 },
        { img_id: 1, flip: 6 },
      ],
      true,
    ).run(job);
    expect(setOrientationAndFaces.mock.calls).toEqual([[1, 6, [{ ...face, x1: 0.6, y1: 0.1, x2: 0.8, y2: 0.3 }]]]);
    expect(ticks).toEqual([1, 2]);
  });
});
