// Deletes from disk, by kind: a reset of all app data, the window's picture cache, the
// culling model, a profile's model, an album, files, pictures' caches, an instant profile's
// cache. Every folder it removes lies inside the backend's own folders; of the originals only
// those of pictures marked deleted from source are removed, with their sidecars.
import fs from "node:fs";
import path from "node:path";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { BackendContext } from "../context.ts";
import { SAFE_SEGMENT } from "../files/home.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import { checkPath } from "../http/params.ts";
import type { JobDefinition } from "./runner.ts";
import { originalsDeletedFromSource, removeOriginals } from "../services/photos/sourceDeletes.ts";

export interface DeletePlan {
  kind: string;
  folders: string[];
  /** Database changes, run after the files are gone. */
  records?: () => void;
  /** Original pictures (with sidecars) of photos marked deleted from source. */
  originals?: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function segment(v: unknown, name: string): string {
  if (typeof v !== "string" || !SAFE_SEGMENT.test(v)) throw badRequest(`"${name}" must be a plain name of letters, digits, ".", "_" or "-"`);
  return v;
}

/** Checks a delete request and says what it will remove, before anything is touched. */
export function planDiskDelete(ctx: BackendContext, body: unknown): DeletePlan {
  const { home } = ctx;
  if (body === "All") {
    return {
      kind: "All",
      folders: home.ownedFolders,
      records: () => {
        ctx.db.transaction(() => {
          for (const table of ["kv", "kv_columns", "records", "culls", "images", "projects", "cloud_outbox"]) ctx.db.prepare(`DELETE FROM ${table}`).run();
        })();
        home.ensure();
      },
    };
  }
  if (body === "FrontendCache") return { kind: "FrontendCache", folders: [home.extractCache], records: () => home.ensure() };
  if (body === "CullingModel") return { kind: "CullingModel", folders: [home.cullingModel], records: () => home.ensure() };
  if (!isRecord(body) || Object.keys(body).length !== 1) {
    throw badRequest('the body must be "All", "FrontendCache", "CullingModel" or a record with one of Profiles, Project, Files, Images, InstantProfileCache');
  }
  const [kind, arg] = Object.entries(body)[0]!;
  switch (kind) {
    case "Profiles": {
      if (!isRecord(arg)) throw badRequest('"Profiles" must hold user_id and profile_key');
      return { kind, folders: [path.join(home.profiles, segment(arg.user_id, "user_id"), segment(arg.profile_key, "profile_key"))] };
    }
    case "InstantProfileCache": {
      if (!isRecord(arg)) throw badRequest('"InstantProfileCache" must hold preset_global_id');
      return { kind, folders: [path.join(home.instantProfileCache, segment(arg.preset_global_id, "preset_global_id"))] };
    }
    case "Project": {
      if (!isRecord(arg) || typeof arg.global_id !== "string" || arg.global_id === "") throw badRequest('"Project" must hold global_id');
      const project = ctx.catalog.projectByGlobalId(arg.global_id);
      if (!project) throw notFound(`no album has the global id ${arg.global_id}`);
      const images = ctx.catalog.images(project.id);
      return {
        kind,
        folders: [home.albumDir(project.id), ...images.map((i) => home.renditionsOf(i.id))],
        records: () => ctx.catalog.deleteProject(project.id),
      };
    }
    case "Images": {
      if (!Array.isArray(arg) || arg.length === 0 || !arg.every((id) => Number.isSafeInteger(id))) throw badRequest('"Images" must be a list of picture ids');
      const ids = arg as number[];
      const known = new Set(ctx.catalog.imagesByIds(ids).map((i) => i.id));
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length) throw notFound(`no picture has the id ${unknown.join(", ")}`, { unknown_ids: unknown });
      return { kind, folders: ids.map((id) => home.renditionsOf(id)), originals: originalsDeletedFromSource(ctx.photos, ids), records: () => ctx.catalog.deleteImages(ids) };
    }
    case "Files": {
      if (!Array.isArray(arg) || arg.length === 0 || !arg.every((p) => typeof p === "string")) throw badRequest('"Files" must be a list of paths');
      const paths = (arg as string[]).map((p) => checkPath(p, "Files"));
      const outside = paths.filter((p) => !home.contains(p));
      if (outside.length) throw forbidden(`only files inside the backend's own folder can be deleted; refused ${outside.join(", ")}`);
      return { kind, folders: paths };
    }
    default:
      throw badRequest(`unknown delete kind "${kind}"`);
  }
}

export function diskDeleteJob(ctx: BackendContext, pid: number, plan: DeletePlan): JobDefinition {
  return {
    pid,
    process: Process.DiskDelete,
    stages: [Subprocess.Processing],
    failureCode: ErrorCode.GenericInsufficientPermissions,
    async run(job) {
      await job.stage(Subprocess.Processing, plan.folders.length, async (tick) => {
        for (const [i, target] of plan.folders.entries()) {
          // checked again at the moment of deleting: a link may have appeared since the plan
          if (ctx.home.contains(target)) await fs.promises.rm(target, { recursive: true, force: true });
          await tick(i + 1);
        }
        if (plan.originals) await removeOriginals(plan.originals);
        plan.records?.();
        return JSON.stringify({ kind: plan.kind });
      });
    },
  };
}
