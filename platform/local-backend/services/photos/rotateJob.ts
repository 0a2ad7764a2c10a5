// The RotateImage job: stores each photo's new orientation and turns its face boxes with it.
import type { PhotoFace } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import { facesOf, type PhotosRepo } from "../../state/photosRepo.ts";

type Point = [number, number];
/** Stored-pixel fractions to upright fractions, per EXIF orientation. */
const TO_UPRIGHT: Record<number, (p: Point) => Point> = {
  1: ([x, y]) => [x, y],
  2: ([x, y]) => [1 - x, y],
  3: ([x, y]) => [1 - x, 1 - y],
  4: ([x, y]) => [x, 1 - y],
  5: ([x, y]) => [y, x],
  6: ([x, y]) => [1 - y, x],
  7: ([x, y]) => [1 - y, 1 - x],
  8: ([x, y]) => [y, 1 - x],
};
const INVERSE: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 8, 7: 7, 8: 6 };

/** A face box of a picture shown upright at `from`, as it lies when shown upright at `to`. */
export function turnFace(face: PhotoFace, from: number, to: number): PhotoFace {
  const move = (p: Point) => TO_UPRIGHT[to]!(TO_UPRIGHT[INVERSE[from]!]!(p));
  const [a, b] = [move([face.x1, face.y1]), move([face.x2, face.y2])];
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return { ...face, x1: r(Math.min(a[0], b[0])), y1: r(Math.min(a[1], b[1])), x2: r(Math.max(a[0], b[0])), y2: r(Math.max(a[1], b[1])) };
}

export function rotateJob(photos: PhotosRepo, pid: number, projectId: number, items: { img_id: number; flip: number }[], turnFaces: boolean): JobDefinition {
  return {
    pid,
    process: Process.RotateImage,
    stages: [Subprocess.Processing],
    failureCode: ErrorCode.RotationOtherError,
    async run(job) {
      await job.stage(Subprocess.Processing, items.length, async (tick) => {
        for (const [i, item] of items.entries()) {
          const row = photos.row(item.img_id);
          if (row && row.project === projectId) {
            const faces = turnFaces ? facesOf(row).map((f) => turnFace(f, row.orientation, item.flip)) : facesOf(row);
            photos.setOrientationAndFaces(row.id, item.flip, faces);
          }
          await tick(i + 1);
        }
      });
    },
  };
}
