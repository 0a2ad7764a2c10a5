// An album's AI edit: starting, stopping and taking it back, the colour-profile check, the album's
// kinds of pictures and file counts, the colour profiles known, and the stock pictures. HTTP only.
import { isRawPath } from "../pictures/embeddedPreview.ts";
import path from "node:path";
import fs from "node:fs/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ProjectImageType } from "../../../common/types/culling.ts";
import { CatalogStatus, ColorProfileReason, EditStatus } from "../../../common/types/editing.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { BackendContext } from "../context.ts";
import { FileMissingError, readRegularFile } from "../files/regularFile.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { decodeB64Path, intParam, processIdHeader, projectGlobalIdHeader, textParam } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import { AlbumEdits, type EditingStartBody } from "../services/albumEdit/albumEditJob.ts";
import { revertCatalog } from "../services/albumEdit/catalogPhotos.ts";
import type { PictureEdits } from "../services/editing/pictureEdits.ts";
import { kindOf } from "../services/import/fileKinds.ts";
import { drawnScene, writeAtomically } from "../services/presets/baseAssets.ts";
import { cameraNamesOf, type ProfileService } from "../services/profiles/profileService.ts";
import { COLOR_PROFILES_FILE_FORMAT, readColorProfilesFile } from "../../../common/profiles/colorProfilesFile.ts";
import { STOCK_PROJECT_TYPE } from "../services/projects/projectService.ts";
import { encodeJpeg, NO_MASKS, renderPicture } from "../services/render/editRender.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/** The namespace stock pictures and profile previews live under. */
export const PROFILE_NAMESPACE = "ceyspase";

/** A colour-profile file lists cameras; anything near this size is not one. */
const COLOUR_PROFILE_FILE_CAP = 1024 * 1024;

const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

export function albumEditRoutes(
  app: FastifyInstance,
  ctx: Pick<BackendContext, "albumSides" | "catalog" | "home" | "photos" | "runner">,
  deps: { edits: PictureEdits; profiles: ProfileService; albumEdits: AlbumEdits },
): void {
  const running = new Map<string, number>();
  const projectOf = (id: number) => {
    const p = ctx.catalog.project(id);
    if (!p) throw notFound(`no album has the id ${id}`);
    return p;
  };
  const imageTypeOf = (projectId: number): ProjectImageType => {
    const kinds = new Set(ctx.catalog.images(projectId).map((i) => (kindOf(i.path) === "raw" ? "raw" : "jpeg")));
    return kinds.size === 2 ? ProjectImageType.RawAndJpeg : kinds.has("raw") ? ProjectImageType.Raw : ProjectImageType.Jpeg;
  };

  app.post(
    at(BackendRoutes.startEditing),
    { schema: { body: { type: "object", required: ["type"], properties: { type: { enum: ["Profile", "CsmOnly"] } } } } },
    async (req): Promise<JobStartedAnswer> => {
      const pid = processIdHeader(req);
      const project = projectOf(intParam(req, "project", { required: true, min: 0 }));
      // a request the window gave up on starts nothing; a fully read body leaves the request stream
      // destroyed, so the connection is what tells
      if (req.raw.aborted || req.raw.socket?.destroyed === true) throw badRequest("the request was cancelled");
      const def = deps.albumEdits.job(pid, project.id, req.body as EditingStartBody);
      running.set(project.global_id, pid);
      void startJob(ctx, def).finally(() => running.get(project.global_id) === pid && running.delete(project.global_id));
      return { pid };
    },
  );

  app.post(at(BackendRoutes.stopEditing), async (req) => {
    const gid = projectGlobalIdHeader(req);
    if (!gid) throw badRequest('header "project-global-id" is required');
    const pid = running.get(gid);
    return { stopped: pid !== undefined && ctx.runner.cancel(pid, "the album's edit was stopped") };
  });

  app.post(at(BackendRoutes.revertEdits), { schema: { body: { type: "object", required: ["id"], properties: { id: { type: "integer" } } } } }, async (req) => {
    const project = projectOf(Number(body(req).id));
    const catalogId = body(req).catalog_id;
    // a catalog album takes its edit back one catalog at a time, from the photos' sidecars and the
    // catalog; the album keeps its status
    if (catalogId !== undefined && catalogId !== null) {
      const source = deps.profiles.source(Number(catalogId));
      if (source.owner.kind !== "edit" || source.owner.id !== project.id) throw badRequest("the catalog is not one of the album's");
      const reverted = await revertCatalog(source, ctx.catalog.images(project.id), deps.edits);
      deps.profiles.setSourceStatus(source.id, CatalogStatus.Reverted);
      return { reverted };
    }
    const reverted = await deps.edits.revert(ctx.catalog.images(project.id));
    if (ctx.albumSides.get("edit", project.id)) ctx.albumSides.update("edit", { id: project.id, status: EditStatus.SELECTING_CATALOG });
    return { reverted };
  });

  app.put(at(BackendRoutes.updateEditAlbumOnProfileChange), { schema: { body: { type: "object", required: ["edit"] } } }, async (req) => {
    const edit = body(req).edit as Record<string, unknown> & { id: number };
    const next = ctx.albumSides.update("edit", edit);
    if (!next) throw notFound(`no edit record has the id ${edit.id}`);
    return next;
  });

  // the colour-profile check: the cameras the album (or profile) has that the profile learnt nothing of
  const cameraCheck = (wanted: readonly string[], known: readonly string[] | undefined) => {
    if (!known || known.length === 0) return { condition: ColorProfileReason.WARNING, cameras: [...wanted] };
    const missing = wanted.filter((c) => !known.includes(c));
    return missing.length === 0 ? { condition: ColorProfileReason.ALLOW, cameras: [] } : { condition: ColorProfileReason.SPECIFIC, cameras: missing };
  };
  const colourProfileCameras = async (req: FastifyRequest): Promise<string[] | null> => {
    const text = textParam(req, "color_profile", { max: 8192 });
    if (!text) return null;
    const file = decodeB64Path(text, "color_profile");
    // a regular file only (a FIFO would hold the request for ever), small; one not there leaves the profile's own cameras
    const bytes = await readRegularFile(file, { cap: COLOUR_PROFILE_FILE_CAP }).catch((e: unknown) => {
      if (e instanceof FileMissingError) return null;
      throw e;
    });
    if (!bytes) return null;
    let parsed: { cameras?: unknown; format?: unknown } | null;
    try {
      parsed = JSON.parse(bytes.toString("utf8")) as { cameras?: unknown; format?: unknown } | null;
    } catch {
      throw badRequest(`${file} is not a colour-profile file`);
    }
    // a profile's own file names its colour profiles: the cameras are those the ones known here cover
    if (parsed?.format === COLOR_PROFILES_FILE_FORMAT) {
      let names: string[];
      try {
        names = readColorProfilesFile(parsed);
      } catch (error) {
        throw badRequest(`${file}: ${(error as Error).message}`);
      }
      return [...new Set((await colourProfiles()).filter((c) => names.includes(c.name)).flatMap((c) => c.cameras))];
    }
    return Array.isArray(parsed?.cameras) ? cameraNamesOf(parsed.cameras) : null;
  };
  app.post(at(BackendRoutes.finalizeEdit), async (req) => {
    const project = projectOf(intParam(req, "key", { required: true, min: 0 }));
    const wanted = [
      ...new Set(
        ctx.photos
          .records(ctx.photos.rows(project.id))
          .map((p) => p.model)
          .filter((m): m is string => !!m),
      ),
    ].sort();
    const profileKey = ctx.albumSides.get("edit", project.id)?.profile;
    const profile = typeof profileKey === "string" ? deps.profiles.byCloudId(profileKey) : undefined;
    return cameraCheck(wanted, (await colourProfileCameras(req)) ?? cameraNamesOf(profile?.cameras));
  });
  app.post(at(BackendRoutes.finalizeProfile), async (req) => {
    const profile = deps.profiles.get(intParam(req, "key", { required: true, min: 1 }));
    const sources = await deps.profiles.trainingPhotos(profile);
    const wanted = [...new Set(sources.map((s) => s.camera).filter((c): c is string => !!c))].sort();
    const fromFile = await colourProfileCameras(req);
    return fromFile ? cameraCheck(wanted, fromFile) : { condition: ColorProfileReason.ALLOW, cameras: [] };
  });

  app.post(
    at(BackendRoutes.projectsImageType),
    { schema: { body: { type: "object", required: ["ids"], properties: { ids: { type: "array", maxItems: 10_000, items: { type: "integer" } } } } } },
    async (req) => Object.fromEntries((body(req).ids as number[]).filter((id) => ctx.catalog.project(id)).map((id) => [id, imageTypeOf(id)])),
  );
  app.get(at(BackendRoutes.projectImageTypeByEdit), async (req, reply) => sendJson(reply, imageTypeOf(projectOf(intParam(req, "id", { required: true, min: 0 })).id)));
  app.get(at(BackendRoutes.projectFileCounts), async (req) => {
    const images = ctx.catalog.images(projectOf(intParam(req, "project", { required: true, min: 0 })).id);
    const count = (k: string) => images.filter((i) => kindOf(i.path) === k).length;
    return { raws: count("raw"), jpegs: count("jpeg"), tiffs: count("tiff"), dngs: images.filter((i) => /\.dng$/i.test(i.path)).length, total: images.length };
  });

  // colour profiles: the JSON files of `<home>/color_profiles`, each listing the cameras it covers
  // (by name, or as the camera records a profile's row holds)
  const colourFolder = path.join(ctx.home.root, "color_profiles");
  const colourProfiles = async () => {
    const names = (await fs.readdir(colourFolder).catch(() => [] as string[])).filter((n) => n.endsWith(".json")).sort();
    const out: { name: string; cameras: string[] }[] = [];
    for (const n of names) {
      const parsed = JSON.parse(await fs.readFile(path.join(colourFolder, n), "utf8").catch(() => "{}")) as { cameras?: unknown };
      out.push({ name: path.basename(n, ".json"), cameras: cameraNamesOf(parsed.cameras) });
    }
    return out;
  };
  app.get(at(BackendRoutes.verifiedColorProfiles), async () => (await colourProfiles()).map((c) => c.name));
  app.post(at(BackendRoutes.colorProfilesForProfile), async (req) => {
    const profile = deps.profiles.get(Number(body(req).profile_id));
    // a downloaded style offers its colour-profile file's names; only that file of the profile is read,
    // a path given for anywhere else is not
    const given = typeof body(req).path === "string" ? (body(req).path as string) : "";
    const own = deps.profiles.colorProfilesFile(profile.cloud_id);
    const brought = given === "" || path.resolve(given) === path.resolve(own) ? await deps.profiles.downloadedColorProfiles(profile.cloud_id) : null;
    if (brought) return { all: brought };
    // the window copies the cloud's camera records over the names learnt at upload: either names the profile's cameras
    const learnt = cameraNamesOf(profile.cameras);
    return { all: (await colourProfiles()).filter((c) => c.cameras.some((cam) => learnt.includes(cam))).map((c) => c.name) };
  });
  app.post(at(BackendRoutes.colorProfilesPool), async () => Object.fromEntries((await colourProfiles()).map((c) => [c.name, c.cameras])));

  // stock pictures: drawn here, registered as the pictures of the profile namespace's album
  app.post(at(BackendRoutes.importImages), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    const folder = path.join(ctx.home.root, "assets", "stock");
    void startJob(ctx, {
      pid,
      process: Process.DownloadStockImages,
      stages: [Subprocess.MarketplaceImagesImport],
      failureCode: ErrorCode.Default,
      run: (job) =>
        job.stage(Subprocess.MarketplaceImagesImport, 4, async (tick) => {
          const files = [];
          for (let i = 0; i < 4; i++) {
            const file = path.join(folder, `stock_${i + 1}.jpg`);
            const scene = await drawnScene(960, 640, i + 7);
            await writeAtomically(file, await encodeJpeg(renderPicture(scene, { saved: null, masks: NO_MASKS }, 960)));
            files.push(file);
            await tick(i + 1);
          }
          const existing = ctx.catalog.projectByGlobalId(PROFILE_NAMESPACE);
          const project = existing ?? ctx.catalog.createProject({ name: "Stock", globalId: PROFILE_NAMESPACE, source: 4, projectType: STOCK_PROJECT_TYPE, rootPath: folder });
          for (const [i, file] of files.entries()) {
            if (ctx.catalog.imageByPath(file)) continue;
            const stat = await fs.stat(file);
            // another import of the stock pictures may have registered it meanwhile
            if (ctx.catalog.imageByPath(file)) continue;
            ctx.catalog.addImage(project.id, file, `${PROFILE_NAMESPACE}-stock-${i + 1}`, {
              width: 960,
              height: 640,
              orientation: 1,
              capturedAt: null,
              fileSize: stat.size,
              fileMtime: Math.trunc(stat.mtimeMs),
            });
          }
          return JSON.stringify({ images: files });
        }),
    });
    return { pid };
  });
  app.get(at(BackendRoutes.imagesBySource), async (req) => {
    if (textParam(req, "source", { required: true, max: 32 }) !== "Stock") return [];
    const project = ctx.catalog.projectByGlobalId(PROFILE_NAMESPACE);
    // a raw stock picture is offered to raw profiles, the others to JPEG ones
    return project
      ? ctx.catalog
          .images(project.id)
          .map((i) => ({ id: i.id, global_id: i.global_id, path: i.path, name: path.basename(i.path), source: "Stock", file_type: isRawPath(i.path) ? 0 : 1, orientation: i.orientation ?? 1 }))
      : [];
  });
}
