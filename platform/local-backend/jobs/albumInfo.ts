// Sending albums' cull data, with their project settings from the key-value store, to the
// cloud. The stand-in sends nothing off the machine: each album's record goes to a local
// outbox table, where a test or a developer can read what would have been sent.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { ProjectRow } from "../state/catalog.ts";
import type { CloudOutbox } from "../state/cloudOutbox.ts";
import type { CullStore } from "../state/culls.ts";
import type { KvStore } from "../state/kvStore.ts";
import type { JobDefinition } from "./runner.ts";

export interface AlbumInfoDeps {
  kv: KvStore;
  culls: CullStore;
  outbox: CloudOutbox;
  now: () => number;
}

export function albumInfoJob(ctx: AlbumInfoDeps, pid: number, projects: ProjectRow[], column: string, key: string): JobDefinition {
  return {
    pid,
    process: Process.CullDBToCloud,
    stages: [Subprocess.Uploading],
    failureCode: ErrorCode.GenericNetworkError,
    async run(job) {
      await job.stage(Subprocess.Uploading, projects.length, async (tick) => {
        for (const [i, project] of projects.entries()) {
          const settings = ctx.kv.get(column, `${key}_${project.id}`);
          const payload = {
            project: { id: project.id, global_id: project.global_id, name: project.name },
            cull: ctx.culls.byProject(project.id) ?? null,
            [key]: settings.found ? settings.value : null,
          };
          ctx.outbox.add("album_info", payload, ctx.now());
          await tick(i + 1);
        }
      });
    },
  };
}
