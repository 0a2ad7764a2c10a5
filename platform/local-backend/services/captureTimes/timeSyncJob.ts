// Correcting a picture's capture time (a camera whose clock was off): the picture gets the new
// time and, with `sync_all`, every picture of the album with a time moves by the same amount.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import type { CaptureTimes } from "../../state/captureTimes.ts";
import type { ImageRow } from "../../state/catalog.ts";

export function timeSyncJob(times: CaptureTimes, pid: number, image: ImageRow, newTime: number, all: boolean): JobDefinition {
  return {
    pid,
    process: Process.TimeSync,
    stages: [Subprocess.MetadataWriting],
    failureCode: ErrorCode.TimeSyncWriteMetadataOtherError,
    async run(job) {
      const ids = times.idsToShift(image.project, image.id, all);
      const delta = newTime - (image.captured_at ?? newTime);
      await job.stage(Subprocess.MetadataWriting, ids.length, async (tick) => {
        times.shift(ids, image.id, newTime, delta);
        await tick(ids.length);
        return JSON.stringify({ updated: ids.length, delta_ms: delta });
      });
    },
  };
}
