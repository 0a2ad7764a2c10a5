// The delete-from-disk job: removes a checked plan's paths with progress, then its records.
// Every path is checked again at the moment of deleting, as a link may have appeared since.
import fs from "node:fs";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { liesInside, type HomeLayout } from "../files/home.ts";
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
          const inside = deps.home.contains(target) || (plan.roots ?? []).some((root) => liesInside(root, target));
          if (inside && deps.home.ownStateAt(target) === null) await removeWhileInUse(target, `${pid}-${i}`);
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

/**
 * A folder the backend keeps filling (the renditions the grid asks for meanwhile) is moved aside
 * first, so new files land in a fresh folder rather than making the delete fail as "not empty".
 */
export async function removeWhileInUse(target: string, tag: string): Promise<void> {
  let doomed = target;
  try {
    if ((await fs.promises.lstat(target)).isDirectory()) {
      doomed = `${target}.deleting-${tag}`;
      await fs.promises.rename(target, doomed);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    doomed = target;
  }
  // a write already under way into the moved folder may still add a file while it goes
  await fs.promises.rm(doomed, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
}
