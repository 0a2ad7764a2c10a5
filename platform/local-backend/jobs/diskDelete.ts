// The delete-from-disk job: removes a checked plan's paths with progress, then its records.
// Every path is checked again at the moment of deleting, as a link may have appeared since.
import fs from "node:fs";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { HomeLayout } from "../files/home.ts";
import type { BackendLog } from "../log.ts";
import type { DeletePlan } from "../services/diskDelete.ts";
import type { JobDefinition } from "./runner.ts";
import { removeOriginals } from "../services/photos/sourceDeletes.ts";

export type { DeletePlan } from "../services/diskDelete.ts";

export function diskDeleteJob(deps: { home: HomeLayout; log: BackendLog }, pid: number, plan: DeletePlan): JobDefinition {
  return {
    pid,
    process: Process.DiskDelete,
    stages: [Subprocess.Processing],
    failureCode: ErrorCode.GenericInsufficientPermissions,
    async run(job) {
      await job.stage(Subprocess.Processing, plan.folders.length, async (tick) => {
        for (const [i, target] of plan.folders.entries()) {
          // checked again at the moment of deleting: a link may have appeared since the plan
          if (deps.home.contains(target) && deps.home.ownStateAt(target) === null) await fs.promises.rm(target, { recursive: true, force: true });
          else deps.log.warn("DiskDelete", "run", "left a path that changed since the request was checked", { target });
          await tick(i + 1);
        }
        if (plan.originals) await removeOriginals(plan.originals);
        plan.records?.();
        return JSON.stringify({ kind: plan.kind });
      });
    },
  };
}
