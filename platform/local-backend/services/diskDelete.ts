// Deletes from disk, by kind: a reset of all app data, the window's picture cache, the culling
// model, a profile's model, an album, files, pictures' caches, an instant profile's cache. A
// request is checked whole before anything is touched: every path it removes lies inside the
// backend's own folders (or, for a profile's model, the projects folder's profiles), never its own
// state; originals are never touched.
import path from "node:path";
import { SAFE_SEGMENT, type HomeLayout } from "../files/home.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import { checkPath } from "../http/params.ts";
import { diskDeleteJob } from "../jobs/diskDelete.ts";
import type { BackendLog } from "../log.ts";
import type { AppData } from "../state/appData.ts";
import type { Catalog } from "../state/catalog.ts";
import type { Jobs } from "./jobs.ts";
import type { PhotosRepo } from "../state/photosRepo.ts";
import { originalsDeletedFromSource } from "./photos/sourceDeletes.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export interface DeletePlan {
  kind: string;
  folders: string[];
  /** Database changes, run after the files are gone. */
  records?: () => void;
  /** Original pictures (with sidecars) of photos marked deleted from source. */
  originals?: string[];
  /** Folders outside the backend's home the plan's paths may lie inside (the projects folder's profile models). */
  roots?: string[];
}

function segment(v: unknown, name: string): string {
  if (typeof v !== "string" || !SAFE_SEGMENT.test(v)) throw badRequest(`"${name}" must be a plain name of letters, digits, ".", "_" or "-"`);
  return v;
}

export interface DiskDeleteDeps {
  home: HomeLayout;
  catalog: Catalog;
  photos: PhotosRepo;
  appData: AppData;
  jobs: Jobs;
  log: BackendLog;
  /** The folders holding a user's downloaded model of a profile, and the folder they lie in when outside the home. */
  profileModels(uid: string, key: string): { folders: string[]; root: string };
}

export class DiskDeleteService {
  constructor(private readonly deps: DiskDeleteDeps) {}

  /**
   * Checks a delete request and says what it will remove, before anything is touched. No kind may
   * remove the backend's own state: a plan that would is refused whole, saying why.
   */
  plan(body: unknown): DeletePlan {
    const plan = planFor(this.deps, body);
    const reasons = plan.folders.map((f) => this.deps.home.ownStateAt(f)).filter((r) => r !== null);
    if (reasons.length) throw forbidden(`nothing was deleted: ${reasons.join("; ")}`);
    return plan;
  }

  /** Runs a checked plan as a job under the caller's pid; settles with its outcome. */
  run(pid: number, plan: DeletePlan) {
    return this.deps.jobs.start(diskDeleteJob(this.deps, pid, plan));
  }
}

function planFor({ home, catalog, photos, appData, profileModels }: DiskDeleteDeps, body: unknown): DeletePlan {
  if (body === "All") {
    return {
      kind: "All",
      folders: home.ownedFolders,
      records: () => {
        appData.clearAll();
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
      const models = profileModels(segment(arg.user_id, "user_id"), segment(arg.profile_key, "profile_key"));
      return { kind, folders: models.folders, roots: [models.root] };
    }
    case "InstantProfileCache": {
      if (!isRecord(arg)) throw badRequest('"InstantProfileCache" must hold preset_global_id');
      return { kind, folders: [path.join(home.instantProfileCache, segment(arg.preset_global_id, "preset_global_id"))] };
    }
    case "Project": {
      if (!isRecord(arg) || typeof arg.global_id !== "string" || arg.global_id === "") throw badRequest('"Project" must hold global_id');
      const project = catalog.projectByGlobalId(arg.global_id);
      // the window deletes the folder after the album's record, whose delete already took the
      // folder and renditions with it: nothing is left to remove
      if (!project && catalog.wasDeletedAlbum(arg.global_id)) return { kind, folders: [] };
      if (!project) throw notFound(`no album has the global id ${arg.global_id}`);
      const images = catalog.images(project.id);
      return {
        kind,
        folders: [home.albumDir(project.id), ...images.map((i) => home.renditionsOf(i.id))],
        records: () => catalog.deleteProject(project.id),
      };
    }
    case "Images": {
      if (!Array.isArray(arg) || arg.length === 0 || !arg.every((id) => Number.isSafeInteger(id))) throw badRequest('"Images" must be a list of picture ids');
      const ids = arg as number[];
      const known = new Set(catalog.imagesByIds(ids).map((i) => i.id));
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length) throw notFound(`no picture has the id ${unknown.join(", ")}`, { unknown_ids: unknown });
      return { kind, folders: ids.map((id) => home.renditionsOf(id)), originals: originalsDeletedFromSource(photos, ids), records: () => catalog.deleteImages(ids) };
    }
    case "Files": {
      if (!Array.isArray(arg) || arg.length === 0 || !arg.every((p) => typeof p === "string")) throw badRequest('"Files" must be a list of paths');
      const paths = (arg as string[]).map((p) => checkPath(p, "Files"));
      const own = paths.map((p) => home.ownStateAt(p)).filter((r) => r !== null);
      if (own.length) throw forbidden(`nothing was deleted: ${own.join("; ")}`);
      const outside = paths.filter((p) => !home.contains(p));
      if (outside.length) throw forbidden(`only files inside the backend's own folder can be deleted; refused ${outside.join(", ")}`);
      return { kind, folders: paths };
    }
    default:
      throw badRequest(`unknown delete kind "${kind}"`);
  }
}
