// The RotateImage job: stores each photo's new orientation and turns its face boxes with it.
import type { PhotoFace } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import { facesOf, type PhotosRepo } from "../../state/photosRepo.ts";
import { turnBox } from "../../../../common/utils/orientation-turns.ts";

/** A face box of a picture shown upright at `from`, as it lies when shown upright at `to`. */
export function turnFace(face: PhotoFace, from: number, to: number): PhotoFace {
  return turnBox(face, from, to);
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
