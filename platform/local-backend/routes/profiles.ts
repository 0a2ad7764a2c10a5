// AI profiles: the profile table, the catalogs and folders they learn from (and an album's
// catalogs, the same records), the training set's upload and its cancel, training again, the
// instant profiles' presets and survey edits, the fast edit and its cache. HTTP only.
import path from "node:path";
import fs from "node:fs/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { findProfileAdjustmentsProblem, isProfileAdjustments, type IProfileAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { badRequest, HttpError, notFound } from "../http/errors.ts";
import { boolParam, checkPath, intParam, processIdHeader, textParam, tokenHeader } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import { JobFailure, type JobRunner } from "../jobs/runner.ts";
import { questionnaireFolderOf } from "../services/presets/baseAssets.ts";
import { PresetStatus, readInstantPreset } from "../services/presets/instantPresets.ts";
import { surveyEditsJob } from "../services/presets/surveyEdits.ts";
import type { PresetLibrary } from "../services/presets/presetLibrary.ts";
import type { ProfileRecord, ProfileService, SlideCacheDoc } from "../services/profiles/profileService.ts";
import { CatalogReadError, photosOf, readCatalogFile, verifyCatalog, verifyFolder } from "../services/profiles/trainingSources.ts";
import { catalogViewOf, filtersOfWindow } from "../services/profiles/catalogView.ts";
import type { HomeLayout } from "../files/home.ts";
import type { EditingDocs } from "../state/editingDocs.ts";
import type { PostProcessQueue, QueueItem } from "../services/postProcess/postProcessQueue.ts";
import type { Catalog, ImageRow } from "../state/catalog.ts";
import { resolvePicture } from "./loupe.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/**
 * The services shared by the route groups below. They are passed in whole and not created here, so
 * handlers, jobs and the queue work on the same documents, and startJob can be given the same
 * object as it stands.
 */
export interface ProfileRouteDeps {
  profiles: ProfileService;
  presets: PresetLibrary;
  docs: EditingDocs;
  catalog: Catalog;
  runner: JobRunner;
  home: HomeLayout;
  /** The thumbnails' post-process queue, which a queued fast edit's previews enter. */
  queue: PostProcessQueue;
}

/**
 * The image_type that marks a raw profile; ownerRaw compares a profile's own value with it.
 */
const RAW = 0;
/**
 * The platform comes from the body if given, then from the query, then from the x-platform-id
 * header, and is 1 when none has it. The steps use ??, so a platform of 0 counts as given. Whole
 * numbers from 0 to 5 pass: "2" becomes 2, while "1.5", "6" and "abc" are refused.
 */
const platformOf = (req: FastifyRequest, fromBody?: unknown) => {
  const v = fromBody ?? (req.query as Record<string, unknown>).platform ?? req.headers["x-platform-id"];
  const n = Number(v ?? 1);
  if (!Number.isInteger(n) || n < 0 || n > 5) throw badRequest('"platform" must be a ProjectSource number');
  return n;
};
/**
 * A request without a body reads as an empty object, so a handler's own field checks answer it
 * instead of a property read on undefined. The cast checks nothing: each field is still unknown
 * and must be tested or converted by the handler.
 */
const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

/** A catalog that does not read fails the job with its application's code and what is wrong with it. */
const asJobFailure =
  (entry: { catalog_path: string }) =>
  (error: unknown): never => {
    // This handler ends in a throw on both paths, hence the never: a .catch(asJobFailure(e)) keeps
    // the type of the promise it follows. Errors other than a CatalogReadError pass on unchanged.
    if (error instanceof CatalogReadError) throw new JobFailure(error.errorCode(entry.catalog_path), error.message);
    throw error;
  };

/** A profile learns from raw photos when it is a raw profile; an album's edit takes every kind. */
const ownerRaw = (profiles: ProfileService, kind: "profile" | "edit", id: number) => (kind === "profile" ? profiles.get(id).image_type === RAW : true);

/**
 * Registers each group on the one app. The groups share the services in deps but no local state;
 * what a group remembers between requests, such as the running uploads, lives in its own closure
 * and lasts as long as the registration.
 */
export function profileRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  profileTableRoutes(app, deps);
  sourceRoutes(app, deps);
  sourceFilterRoutes(app, deps);
  catalogPathRoutes(app, deps);
  trainingRoutes(app, deps);
  instantProfileRoutes(app, deps);
  fastEditRoutes(app, deps);
}

/** The profile table. */
function profileTableRoutes(app: FastifyInstance, { profiles }: ProfileRouteDeps): void {
  app.get(at(BackendRoutes.profilesByUid), async (req) => profiles.list(textParam(req, "uid", { required: true, max: 128 })));
  app.get(at(BackendRoutes.getProfile), async (req) => profiles.get(intParam(req, "id", { required: true, min: 1 })));
  app.post(at(BackendRoutes.createProfile), { schema: { body: { type: "object", required: ["uid"] } } }, async (req) => profiles.create(body(req) as Partial<ProfileRecord>));
  // The same create as above, told by its second argument that the profile exists already; that is
  // why the schema asks for a cloud_id as well as a uid.
  app.post(at(BackendRoutes.createExistingProfile), { schema: { body: { type: "object", required: ["uid", "cloud_id"] } } }, async (req) => profiles.create(body(req) as Partial<ProfileRecord>, true));
  // The schema vouches only for an integer id. The other fields go to the service as the client
  // sent them, so the cast to ProfileRecord is no proof of their types.
  app.put(at(BackendRoutes.updateProfile), { schema: { body: { type: "object", required: ["id"], properties: { id: { type: "integer" } } } } }, async (req) =>
    profiles.update(body(req) as ProfileRecord),
  );
  // The body is a bare array here, so the handler reads req.body itself rather than through
  // body(). The schema holds it to 10,000 rows, each with an integer id. Rows are updated in the
  // order sent, and a throw in the middle does not undo the rows before it.
  app.put(
    at(BackendRoutes.updateManyProfiles),
    { schema: { body: { type: "array", maxItems: 10_000, items: { type: "object", required: ["id"], properties: { id: { type: "integer" } } } } } },
    async (req) => (req.body as ProfileRecord[]).map((p) => profiles.update(p)),
  );
  app.delete(at(BackendRoutes.deleteProfile), async (req) => {
    await profiles.delete(intParam(req, "id", { required: true, min: 1 }));
    return { deleted: true };
  });
}

/** Catalogs and folders: one family for profiles (owner "profile") and albums (owner "edit"). */
function sourceRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  // an album's catalog that went away after its edit still lists, with the edit's result for it
  const listSources = (kind: "profile" | "edit") => async (req: FastifyRequest) =>
    Promise.all(profiles.sourcesOf(kind, intParam(req, "id", { required: true, min: 0 })).map((s) => catalogViewOf(s, kind === "edit")));
  // Both lists use one handler; the kind picks the owner's sources and tells catalogViewOf whether
  // it is an album's. The views are built side by side, but Promise.all keeps the order sourcesOf
  // gave.
  app.get(at(BackendRoutes.profileCatalogs), listSources("profile"));
  app.get(at(BackendRoutes.editCatalogs), listSources("edit"));

  // The checks both imports share. They run before a job starts or a source is added, so a
  // malformed request is answered as an HTTP error and changes nothing.
  const importSources = async (kind: "profile" | "edit", req: FastifyRequest) => {
    const b = body(req);
    const id = Number(b.id);
    if (!Number.isInteger(id)) throw badRequest('"id" is required');
    if (!Array.isArray(b.catalogs) || b.catalogs.length === 0) throw badRequest('"catalogs" must list catalogs or folders');
    const platform = platformOf(req, b.platform);
    const raw = ownerRaw(profiles, kind, id);
    // An entry may be a bare path or an object: "/a/b.lrcat" becomes { catalog_path: "/a/b.lrcat"
    // }. One bad entry throws and refuses the whole list.
    const entries = b.catalogs.map((c) => {
      const e = (typeof c === "string" ? { catalog_path: c } : c) as { catalog_path?: unknown; type?: string; name?: string };
      if (typeof e.catalog_path !== "string") throw badRequest('each catalog needs its "catalog_path"');
      // The checked path must come after the spread, otherwise the client's own catalog_path would
      // overwrite it.
      return { ...e, catalog_path: checkPath(e.catalog_path, "catalog_path") };
    });
    return { id, platform, raw, entries };
  };
  app.post(at(BackendRoutes.importProfileCatalogs), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const { id, platform, raw, entries } = await importSources("profile", req);
    // The job is not awaited: the answer carries the pid at once, and the imported records come
    // later in the job's last frame.
    void startJob(deps, {
      pid,
      process: Process.ImportCatalog,
      stages: [Subprocess.ProfileCatalogImport],
      failureCode: ErrorCode.Default,
      // One tick per catalog, so three entries report 1, 2 and 3 of 3. They are added one after
      // another, and one that does not read ends the stage there; the ones added before it are not
      // taken back by this code.
      run: (job) =>
        job.stage(Subprocess.ProfileCatalogImport, entries.length, async (tick) => {
          const imported = [];
          let done = 0;
          for (const e of entries) {
            imported.push(await catalogViewOf(await profiles.addSource({ kind: "profile", id }, e, platform, raw).catch(asJobFailure(e))));
            await tick(++done);
          }
          // The status moves on only once all the entries are in. A failed import throws before
          // this line and leaves the profile's status as it was.
          profiles.update({ id, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
          return JSON.stringify({ data: imported });
        }),
    });
    return { pid };
  });
  // An album's import runs within the request, without a job. A catalog that does not read is
  // therefore answered as a 422 with the same application code and message that a profile's import
  // gives its job. No profile status is touched.
  app.post(at(BackendRoutes.importEditCatalogs), async (req) => {
    const { id, platform, raw, entries } = await importSources("edit", req);
    const out = [];
    for (const e of entries) {
      const added = await profiles.addSource({ kind: "edit", id }, e, platform, raw).catch((error: unknown) => {
        if (error instanceof CatalogReadError) throw new HttpError(422, error.errorCode(e.catalog_path), error.message);
        throw error;
      });
      out.push(await catalogViewOf(added));
    }
    return out;
  });
  // One handler serves both delete routes: the stored record's owner and type, not the route,
  // decide whether photos have to go too. A profile's source or a folder loses its record only.
  const deleteSource = async (req: FastifyRequest) => {
    const id = intParam(req, "catalog_id", { required: true, min: 1 });
    const s = profiles.source(id);
    // The record was read first because the photo clean-up needs its owner and path. It must be
    // deleted before that clean-up: were it still among the album's sources, it would count as
    // another catalog listing its own photos, and none would be dropped.
    deps.docs.delete("source", id);
    if (s.owner.kind === "edit" && s.type === "Catalog") await dropCatalogPhotos(s);
    return { deleted: true };
  };
  // an album's edit registered its catalogs' photos: a catalog taken out takes out the ones no other catalog of the album lists
  const dropCatalogPhotos = async (removed: { owner: { id: number }; catalog_path: string; type: "Catalog" | "Folder" }) => {
    // The paths a catalog lists, as a set for quick lookup. A catalog that cannot be read gives an
    // empty set instead of an error.
    const listedBy = async (source: { catalog_path: string; type: "Catalog" | "Folder" }) =>
      new Set((await photosOf(source, async () => true).catch(() => ({ photos: [] }))).photos.map((p) => p.path));
    const gone = await listedBy(removed);
    // Nothing to go by when the removed catalog is empty or no longer reads: the album then keeps
    // its photos, and the deletion of the record still succeeds.
    if (gone.size === 0) return;
    // Example: the removed catalog lists a, b and c, and another catalog of the album lists b.
    // Then b is struck out, and only a and c are left to drop. The album's folder sources are not
    // consulted.
    for (const other of profiles.sourcesOf("edit", removed.owner.id)) if (other.type === "Catalog") for (const file of await listedBy(other)) gone.delete(file);
    // Turns the remaining paths into picture ids, looking only at this album's pictures; for an
    // "edit" source the owner id is the album's id. A path the album does not hold simply matches
    // nothing.
    const ids = deps.catalog.images(removed.owner.id).flatMap((image) => (gone.has(image.path) ? [image.id] : []));
    if (ids.length) deps.catalog.deleteImages(ids);
  };
  app.delete(at(BackendRoutes.deleteProfileCatalog), deleteSource);
  app.delete(at(BackendRoutes.deleteEditCatalog), deleteSource);
  const rejected = async (req: FastifyRequest) => {
    const s = profiles.source(intParam(req, "catalog_id", { required: true, min: 1 }));
    // Adds up one reason over the whole folder tree. Each node must count only its own files,
    // since its children are added separately: a folder with 2 and subfolders with 1 and 3 gives
    // 6. A source without folders gives 0.
    const count = (k: "noedits" | "file_type" | "missing_cam_meta" | "virtual_copies") => {
      const walk = (nodes: typeof s.folders): number => nodes.reduce((sum, n) => sum + n[k] + walk(n.children), 0);
      return walk(s.folders);
    };
    // keyed by the window's reason names, which it labels and explains
    return { noedits: count("noedits"), file_type: count("file_type"), missing_cam_meta: count("missing_cam_meta"), virtuals: count("virtual_copies") };
  };
  app.get(at(BackendRoutes.profileCatalogRejected), rejected);
  app.get(at(BackendRoutes.editCatalogRejected), rejected);
  const clearCache = async () => ({ cleared: true });
  app.delete(at(BackendRoutes.clearProfileCache), clearCache);
  app.delete(at(BackendRoutes.clearEditCache), clearCache);
}

/** A source's folders taken in or out and its filters changed, each a job whose last frame holds the new record. */
function sourceFilterRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  // one source's change and every source's change end in stages of their own: the window takes a record from the one, a list from the other
  const filterJob = (pid: number, run: () => Promise<unknown>, stage = Subprocess.ProfileCatalogToggle) =>
    startJob(deps, {
      pid,
      process: Process.FilterProfileCatalog,
      stages: [stage],
      failureCode: ErrorCode.Default,
      // The whole change counts as one step, however many sources run() refreshes. The work starts
      // inside the stage, so an error in it fails the job and not the request, which has been
      // answered by then.
      run: (job) =>
        job.stage(stage, 1, async (tick) => {
          const data = await run();
          await tick(1);
          // the window replaces its record by this one
          return JSON.stringify({ data });
        }),
    });
  // Works out the raw rule again from the source's owner at each refresh, so the same filter code
  // serves profiles and albums.
  const rawOfSource = (s: { owner: { kind: "profile" | "edit"; id: number } }) => ownerRaw(profiles, s.owner.kind, s.owner.id);
  app.post(at(BackendRoutes.toggleProfileCatalogNode), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const b = body(req);
    const s = profiles.source(Number(b.catalog_id));
    if (typeof b.node_id !== "string") throw badRequest('"node_id" is required');
    // Only a literal false takes the folder out; a missing or other value takes it in.
    const include = b.include !== false;
    // Works on a copy, so the record just read stays as it is until refresh. As a set, it takes
    // repeated clicks without harm: excluding a folder twice lists it once, and including one that
    // was not excluded changes nothing. With [a, b] excluded, including b leaves [a].
    const excluded = new Set(s.excluded_folders);
    if (include) excluded.delete(b.node_id);
    else excluded.add(b.node_id);
    // The new list of excluded folders is settled here, from the record as it was at the request;
    // the job only applies it. The spread carries the source's filters over unchanged.
    void filterJob(pid, async () => catalogViewOf(await profiles.refresh({ ...s, excluded_folders: [...excluded] }, rawOfSource(s))));
    return { pid };
  });
  app.post(at(BackendRoutes.toggleAllProfileCatalogs), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const b = body(req);
    const id = Number(b.id);
    const include = b.include !== false;
    void filterJob(
      pid,
      async () => {
        const out = [];
        // Taking everything in empties the list of exclusions; taking everything out lists the ids
        // of the top-level folders only, not of their subfolders. Either way earlier choices on
        // single folders are replaced. The sources are read when the job runs and refreshed one at
        // a time, so the list keeps their order.
        for (const s of profiles.sourcesOf("profile", id)) out.push(await catalogViewOf(await profiles.refresh({ ...s, excluded_folders: include ? [] : s.folders.map((f) => f.id) }, rawOfSource(s))));
        return out;
      },
      Subprocess.ProfileCatalogToggleAll,
    );
    return { pid };
  });
  app.put(at(BackendRoutes.updateProfileCatalogFilters), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const c = (body(req).catalog ?? {}) as { id?: unknown; filters?: unknown };
    const s = profiles.source(Number(c.id));
    // The window's filters replace the old ones as a whole, while the excluded folders are carried
    // over by the spread. The conversion happens inside the job, so a failure there ends the job.
    void filterJob(pid, async () => catalogViewOf(await profiles.refresh({ ...s, filters: filtersOfWindow(c.filters) }, rawOfSource(s))));
    return { pid };
  });
  // The album's version of the filter change: the same refresh, but awaited, with the new record
  // in the answer itself instead of in a job's last frame.
  app.put(at(BackendRoutes.editCatalogFilters), async (req) => {
    const c = (body(req).catalog ?? {}) as { id?: unknown; filters?: unknown };
    const s = profiles.source(Number(c.id));
    return catalogViewOf(await profiles.refresh({ ...s, filters: filtersOfWindow(c.filters) }, rawOfSource(s)));
  });
  app.post(at(BackendRoutes.refreshProfileFolder), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const s = profiles.source(Number(body(req).catalog_id));
    void startJob(deps, {
      pid,
      process: Process.RefreshProfileFolder,
      stages: [Subprocess.ProfileCatalogUpdate],
      failureCode: ErrorCode.Default,
      // The record goes in unchanged, so its filters and excluded folders stay; what is renewed is
      // what refresh reads from the source.
      run: (job) => job.stage(Subprocess.ProfileCatalogUpdate, 1, async () => JSON.stringify({ data: await catalogViewOf(await profiles.refresh(s, rawOfSource(s))) })),
    });
    return { pid };
  });
}

/** Verdicts on catalog paths and the converter's: read as files of this backend's own catalog format, never opened by another program. */
function catalogPathRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  app.post(at(BackendRoutes.verifyCatalogs), async (req) => {
    const list = body(req).catalogs;
    if (!Array.isArray(list)) throw badRequest('"catalogs" must be a list');
    const out: Record<string, string> = {};
    for (const c of list) {
      const p = checkPath(String((c as { catalog_path?: unknown })?.catalog_path ?? ""), "catalog_path");
      // The ending decides how a path is judged, in any letter case: "Old.LRCAT" is verified as a
      // catalog, and a path without one of the four endings as a folder. Verdicts are keyed by the
      // checked path, so a path sent twice gets one entry.
      out[p] = /\.(lrcat|cocatalog|cocatalogdb|cosessiondb)$/i.test(p) ? await verifyCatalog(p, profiles.recovered) : await verifyFolder(p);
    }
    return out;
  });
  app.post(at(BackendRoutes.recoverCatalog), async (req) => {
    const p = checkPath(String(body(req).path ?? ""));
    // The path has to be noted before the verdict is asked for, because verifyCatalog is handed
    // this set. verifyCatalogs above passes the same set, so later checks take the recovery into
    // account too.
    profiles.recovered.add(p);
    return { recovered: true, status: await verifyCatalog(p, profiles.recovered) };
  });
  // Answers with a shortened list and not with verdicts: an entry that is not text, has another
  // ending or does not exist is left out without an error.
  app.post(at(BackendRoutes.validateCocatalogPaths), async (req) => {
    const paths = body(req).paths;
    if (!Array.isArray(paths)) throw badRequest('"paths" must be a list');
    const out = [];
    // the usable catalogs among them: existing catalog files (a Capture One catalog may be a bundle folder)
    for (const p of paths) if (typeof p === "string" && /\.(lrcat|cocatalog|cocatalogdb|cosessiondb)$/i.test(p) && (await fs.stat(p).catch(() => null))) out.push(checkPath(p));
    return out;
  });
  app.get(at(BackendRoutes.recentCatalogs), async (req) => {
    const platform = platformOf(req);
    // The set is there because one catalog can be the source of several profiles and albums, each
    // with a record of its own. Folders and other platforms' catalogs are filtered out before
    // that.
    const seen = new Set(
      deps.docs
        .list<{ catalog_path: string; type: string; platform: number }>("source")
        .map((s) => s.doc)
        .filter((s) => s.type === "Catalog" && s.platform === platform)
        .map((s) => s.catalog_path),
    );
    return [...seen].sort();
  });
  app.post(at(BackendRoutes.catalogImageCounts), async (req) => {
    const paths = body(req).paths;
    if (!Array.isArray(paths)) throw badRequest('"paths" must be a list');
    const out: Record<string, number> = {};
    // All the paths are checked before the first catalog is read, so one refused path refuses the
    // request without any reading done.
    for (const p of paths.map((x) => checkPath(String(x)))) {
      try {
        // Counts the photos the catalog file lists, before any profile's or album's filters.
        out[p] = (await readCatalogFile(p)).photos.length;
      } catch (e) {
        // a catalog moved away or unreadable has no count, rather than a count of none
        if (!(e instanceof CatalogReadError)) throw e;
      }
    }
    return out;
  });
  // the converter is only checked for being an executable file; it is never run here
  app.post(at(BackendRoutes.verifyDngConverterPath), async (req) => {
    const given = body(req).path;
    // an empty or relative location (the settings' placeholder text) is no executable either
    if (typeof given !== "string" || given === "" || given.includes("\0") || !path.isAbsolute(given)) return { valid: false };
    const p = path.resolve(given);
    const stat = await fs.stat(p).catch(() => null);
    // A file passes if any of the owner, group or other execute bits is set: mode 755 & 111 leaves
    // 111, while 644 & 111 leaves 0 (octal). The isFile test is needed as well, since folders
    // usually carry these bits too.
    return { valid: !!stat && stat.isFile() && (stat.mode & 0o111) !== 0 };
  });
}

/** Training: the training set's upload and its cancel, and training again. */
function trainingRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  // the uploads running by profile, so a cancel can find them
  const uploads = new Map<number, number>();
  const uploadRoute = async (req: FastifyRequest): Promise<JobStartedAnswer> => {
    const token = tokenHeader(req, { required: true });
    const pid = processIdHeader(req);
    const id = Number(body(req).id);
    if (!Number.isInteger(id)) throw badRequest('"id" is required');
    // The job is built before the upload is noted, so if this throws no entry is left behind for a
    // job that never began.
    const def = profiles.uploadJob(pid, id, token);
    // Noted before the start, so a cancel that follows at once finds its pid. The map holds one
    // pid for each profile, and a newer upload takes the older one's place.
    uploads.set(id, pid);
    void startJob(deps, def).then((outcome) => {
      // Clears the entry only if it is still this upload's. If pid 7 was followed by pid 9 for the
      // same profile, the end of 7 must leave 9 in the map, or 9 could no longer be cancelled.
      if (uploads.get(id) === pid) uploads.delete(id);
      // Only a "failed" outcome is written here; the status after a cancel is set by the cancel
      // route.
      if (outcome === "failed") profiles.update({ id, status: ProfileStatus.UPLOADING_FAILED });
    });
    return { pid };
  };
  app.post(at(BackendRoutes.uploadDataset), uploadRoute);
  app.post(at(BackendRoutes.uploadDatasetCaptureOne), uploadRoute);
  const cancelRoute = async (req: FastifyRequest) => {
    const id = Number(body(req).id);
    const pid = uploads.get(id);
    // False when no upload is noted for the profile, or when the runner does not cancel the pid.
    // Neither is an error; the window learns it from the answer.
    const cancelled = pid !== undefined && deps.runner.cancel(pid, "the profile's upload was cancelled");
    // Back to the status that a finished catalog import sets. It changes only when the runner did
    // cancel, so a late cancel does not overwrite the status of an upload that has ended.
    if (cancelled) profiles.update({ id, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
    return { cancelled };
  };
  app.post(at(BackendRoutes.cancelDatasetUpload), cancelRoute);
  app.post(at(BackendRoutes.cancelDatasetUploadCaptureOne), cancelRoute);
  // The key here is profile_id, where the upload and its cancel take id. The token is required,
  // and the service's answer goes back unchanged.
  app.post(at(BackendRoutes.retryTraining), async (req) => profiles.retryTraining(Number(body(req).profile_id), tokenHeader(req, { required: true })));
}

/** Instant profiles: a preset, and the survey's pictures edited with it. */
function instantProfileRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  app.post(at(BackendRoutes.importProfilePreset), async (req) => {
    const b = body(req);
    const profile = profiles.get(Number(b.profileId));
    const file = checkPath(String(b.path ?? ""));
    // Without a name from the window, the file's name serves, less its last ending only:
    // "Warm.v2.xmp" becomes "Warm.v2".
    const given = typeof b.name === "string" && b.name ? b.name : path.basename(file).replace(/\.[^.]*$/, "");
    const { status, parsed } = await readInstantPreset(deps.presets, file);
    // Each import gets a new id from the document store, which is what the remove route looks for.
    // The global id stays null unless the preset turns out valid, and surveyEdits relies on that.
    const preset = { id: deps.docs.next("instant_preset"), status, preset_path: file, preset_name: given, preset_global_id: null as string | null };
    if (parsed && status === PresetStatus.Valid) {
      // an instant profile's preset is kept like an imported one, under the profile's own id
      const record = {
        global_id: `instant-${profile.cloud_id}`,
        name: parsed.name,
        uuid: parsed.uuid ?? profile.cloud_id,
        type: parsed.type,
        upload_type: "Imported" as const,
        settings: parsed.settings,
        unknown_keys: parsed.unknown_keys,
        source: file,
        created_at: Date.now(),
      };
      // The key comes from the profile's cloud id, so importing another valid preset for the same
      // profile replaces this record instead of adding one. The record keeps the name parsed from
      // the file, while the profile keeps the given or file name.
      deps.docs.put("preset", record.global_id, record);
      preset.preset_global_id = record.global_id;
    }
    // a preset found but not usable stays attached, so the photographer can remove it
    profiles.update({ id: profile.id, preset, preset_path: file, preset_name: given });
    return preset;
  });
  app.delete(at(BackendRoutes.removeProfilePreset), async (req) => {
    const presetId = intParam(req, "preset_id", { required: true, min: 1 });
    // Presets have no index by number, so the profiles are searched for the one that carries this
    // id; a preset already replaced by a newer import is no longer found.
    const p = profiles.all().find((row) => row.preset?.id === presetId);
    if (!p) throw notFound(`no profile has the preset ${presetId}`);
    // The three preset fields are cleared together, so the profile never names a preset it no
    // longer has, and its status returns to the choosing of a source.
    profiles.update({ id: p.id, preset: null, preset_path: null, preset_name: null, status: ProfileStatus.SELECTING_CATALOG });
    return { removed: true };
  });
  app.post(at(BackendRoutes.surveyEdits), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const b = body(req);
    const p = profiles.get(Number(b.profile_id));
    // Usable means a global id, a valid status and a record still in the library. If one is
    // lacking the request is refused here, before a job starts or the profile's status moves.
    const preset = p.preset?.preset_global_id && p.preset.status === PresetStatus.Valid ? deps.presets.get(p.preset.preset_global_id) : undefined;
    if (!preset) throw badRequest("the instant profile has no usable preset yet");
    const imageType = b.image_type ?? p.image_type;
    // The job writes the profile's progress through its two hooks: survey edits being made at the
    // start, survey ready when the pictures are. Its output folder is named after the preset's
    // global id, which keeps the profiles' pictures apart.
    void startJob(deps, {
      ...surveyEditsJob({
        pid,
        samples: questionnaireFolderOf(deps.home.root, imageType, p.color_type),
        out: path.join(deps.home.instantProfileCache, preset.global_id),
        preset: preset.settings,
        apply: (base) => deps.presets.apply(base, preset, 1, base),
        onStart: () => profiles.update({ id: p.id, status: ProfileStatus.GENERATING_SURVEY_EDITS }),
        onReady: () => profiles.update({ id: p.id, status: ProfileStatus.INSTANT_SURVEY_READY }),
      }),
    });
    return { pid };
  });
  app.post(at(BackendRoutes.submitInstantSurvey), async (req) => {
    const token = tokenHeader(req, { required: true });
    const b = body(req);
    // Only the answers and the questionnaire's version are passed on; other fields in the body are
    // dropped.
    return profiles.submitInstantSurvey(Number(b.profile_id), { survey_input: b.survey_input, questionnaire_version: b.questionnaire_version }, token);
  });
}

/** A picture's own adjustment tree from the window, or null for the profile's; a malformed one is refused. */
function givenAdjustments(value: unknown): IProfileAdjustments | null {
  // Missing and null both mean the profile's own adjustments. An empty object does not: it goes on
  // to the check below like any other value.
  if (value === undefined || value === null) return null;
  if (isProfileAdjustments(value)) return value;
  throw badRequest(`"adjustments": ${findProfileAdjustmentsProblem(value) ?? "not an adjustment tree"}`);
}

/**
 * One requested picture, built from one entry of img_ids. The same object is handed to the queue
 * and looked up again in its answer, so it must not be copied on the way.
 */
interface FastEditItem {
  image: ImageRow;
  cloudId: string;
  adjustments: IProfileAdjustments | null;
  /** The preview as the post-process queue keys it, and the adjustments it is made with. */
  queued: QueueItem;
  /**
   * The window's adjustments as JSON text, "null" when none were sent, so that two requests can be
   * compared as strings.
   */
  request: string;
}

/**
 * Previews sent to be made and queued: the album's own pictures enter the post-process queue, which
 * answers them Processing until their edit is stored; those already made for the same adjustments
 * are not made again.
 */
function previewQueueOf(deps: ProfileRouteDeps, projectGid: string, items: readonly FastEditItem[]) {
  // The queue keys its entries by the album's local id, while the window sends the global one. An
  // unknown album is refused before anything is queued.
  const project = deps.catalog.projectByGlobalId(projectGid);
  if (!project) throw notFound("no album has this global id");
  return {
    taken: new Set(
      deps.queue.take(
        project.id,
        items.filter((item) => item.image.project === project.id),
      ),
    ),
    // Keeps the album's id in the closure, so the job can settle a picture without knowing the
    // album.
    settle: (item: FastEditItem, state: "Processed" | "Failed") => deps.queue.settle(project.id, item.queued, item.request, state),
  };
}

/**
 * Catches only what start throws outright, before there is a promise. A promise that rejects later
 * is returned as it is, and the caller has to settle for that case itself.
 */
function startJobOrSettle<T>(settle: () => void, start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    settle();
    throw error;
  }
}

/** The fast edit: a profile's sliders for pictures, cached, their thumbnails made. */
function fastEditRoutes(app: FastifyInstance, deps: ProfileRouteDeps): void {
  const { profiles } = deps;
  app.post(at(BackendRoutes.slideEdits), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const b = body(req);
    const projectGid = String(b.project_global_id ?? "");
    if (!Array.isArray(b.img_ids) || b.img_ids.length === 0) throw badRequest('"img_ids" must list pictures');
    // Each picture is resolved and its adjustments checked before any enters the queue, so one bad
    // entry refuses the request and leaves no preview waiting.
    const items: FastEditItem[] = b.img_ids.map((e) => {
      const x = e as { img_path?: unknown; image_variant?: { QuickProfile?: unknown }; img_type?: unknown; adjustments?: unknown };
      const cloudId = x.image_variant?.QuickProfile;
      if (typeof cloudId !== "string") throw badRequest('each picture needs its "image_variant" {QuickProfile}');
      const image = resolvePicture(deps.catalog, { img_path: x.img_path });
      // Keeps the path as the window wrote it, because the window asks for the preview by that
      // same item; the edit itself is stored under the resolved image.path. A missing img_type
      // counts as "Thumbnail".
      const queued = { img_path: String(x.img_path), image_variant: { QuickProfile: cloudId }, img_type: typeof x.img_type === "string" ? x.img_type : "Thumbnail" };
      return { image, cloudId, adjustments: givenAdjustments(x.adjustments), queued, request: JSON.stringify(x.adjustments ?? null) };
    });
    const queue = boolParam(req, "add_to_queue") === true ? previewQueueOf(deps, projectGid, items) : null;
    // With the queue, only what it took is run, matched by object identity. A picture of another
    // album was never offered to it and so is left out, and one already made is skipped. Without
    // the queue all the pictures run, and run may be empty only in the queued case.
    const run = queue ? items.filter((item) => queue.taken.has(item)) : items;
    // queued previews are what the comparison waits on: a style not downloaded is previewed
    const previewToken = queue ? tokenHeader(req, { required: false }) || undefined : undefined;
    // a preview the job did not reach (a cancel, a job that could not start) is not left Processing
    const settleRest = () => run.forEach((item) => queue?.settle(item, "Failed"));
    const started = startJobOrSettle(settleRest, () =>
      startJob(deps, {
        pid,
        process: Process.ProcessFastEdit,
        stages: [Subprocess.FastEdit],
        failureCode: ErrorCode.Default,
        run: (job) =>
          job.stage(Subprocess.FastEdit, run.length, async (tick) => {
            let done = 0;
            for (const item of run) {
              try {
                // The job's signal goes into the edit, so a cancel can reach the picture in work
                // and not only the gap between two pictures.
                const { sliders, slider_types, edited } = await profiles.fastEdit(item.image, item.cloudId, item.adjustments, job.signal, previewToken);
                const doc: SlideCacheDoc = { sliders, slider_types, edited, profile_cloud_id: item.cloudId, image_path: item.image.path };
                // Stored before the preview is settled, so a window told Processed finds the edit
                // in the cache. The key is made of album, profile and picture but not the
                // adjustments: a later edit with other sliders replaces this one.
                deps.docs.put("slide", profiles.slideKey(projectGid, item.cloudId, item.image.path), doc);
                queue?.settle(item, "Processed");
              } catch (error) {
                // a queued preview that cannot be made fails alone; a cancel ends them all
                if (!queue || job.signal.aborted) throw error;
                queue.settle(item, "Failed");
              }
              // A picture that failed alone still counts as done, so the progress reaches its
              // total.
              await tick(++done);
            }
            return JSON.stringify({ image_paths: run.map((i) => i.image.path) });
          }),
      }),
    );
    // Runs whether the job resolved or rejected, and over the whole run, including pictures the
    // loop has settled. It therefore depends on the queue keeping a state already given. The
    // second handler also keeps a rejection from going unhandled.
    void started.then(settleRest, settleRest);
    return { pid };
  });
  // Only reads what slideEdits stored and never makes an edit itself. The three parts of the key
  // must match the stored ones, and the path has to be the picture's resolved path.
  app.post(at(BackendRoutes.slideCache), async (req, reply) => {
    const b = body(req);
    const file = checkPath(String(b.image_path ?? ""), "image_path");
    const doc = deps.docs.get<SlideCacheDoc>("slide", profiles.slideKey(String(b.project_global_id ?? ""), String(b.profile_cloud_id ?? ""), file));
    if (!doc) throw notFound("the picture has no fast edit with this profile yet");
    // Of the cached record only the sliders and their types go out; the other fields stay on this
    // side.
    return sendJson(reply, { sliders: doc.sliders, slider_types: doc.slider_types });
  });
}
