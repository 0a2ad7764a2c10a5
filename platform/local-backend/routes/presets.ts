// Editing presets and the instant profiles' starting material: import, list, sync, create and
// delete presets; the base presets, the questionnaire's pictures and the presets of this computer.
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { HomeLayout } from "../files/home.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { b64PathParam, checkPath, processIdHeader } from "../http/params.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { BASE_PRESET_FOLDER, basePresetsJob, listBasePresets, questionnaireFolderOf, questionnaireJob } from "../services/presets/baseAssets.ts";
import { PresetFileError } from "../services/presets/presetFiles.ts";
import { presetEntry, presetSettings, type PresetLibrary } from "../services/presets/presetLibrary.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";
import fs from "node:fs/promises";

/**
 * The whole object is handed to startJob as well, so it must keep offering what a job's start
 * needs besides what the routes read here.
 */
export interface PresetRouteDeps {
  presets: PresetLibrary;
  runner: JobRunner;
  home: HomeLayout;
  /** The projects folder the window set (its `home`), where the base presets go; the backend's own folder until then. */
  projectsDir(): string | undefined;
}

/** The base presets' folder: under the projects folder once the window named it. */
export const basePresetFolderOf = (deps: Pick<PresetRouteDeps, "home" | "projectsDir">) => path.join(deps.projectsDir() ?? deps.home.root, ...BASE_PRESET_FOLDER);

/**
 * Tests the ending alone and ignores case: "Warm.XMP" passes, "Warm.xmp.bak" does not. It says
 * nothing about what the file holds.
 */
const PRESET_FILE = /\.(xmp|zip)$/i;

/**
 * Routes with long work take the process id from the request's header, start a job under it and
 * answer with that id before the work is done. The others read and answer within the request.
 */
export function presetRoutes(app: FastifyInstance, deps: PresetRouteDeps): void {
  const { presets, home } = deps;

  app.post(
    at(BackendRoutes.uploadPresets),
    {
      schema: {
        body: {
          type: "object",
          required: ["kind", "preset_paths"],
          properties: { kind: { const: "path" }, preset_paths: { type: "array", minItems: 1, maxItems: 1000, items: { type: "string", minLength: 1, maxLength: 4096 } } },
        },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const files = (req.body as { preset_paths: string[] }).preset_paths.map((p) => checkPath(p, "preset_paths"));
      // One path with another ending refuses the whole request before a job exists, so a mixed
      // list is never imported in part.
      const odd = files.find((f) => !PRESET_FILE.test(f));
      if (odd) throw badRequest(`${odd} is neither an .xmp preset nor a .zip of presets`);
      // Not awaited on purpose: the answer leaves while the import runs, so what happens later in
      // the job cannot change this response.
      void startJob(deps, presets.importJob(pid, files));
      return { success: true, pid };
    },
  );

  app.get(at(BackendRoutes.fetchPresets), async () => presets.list().map((p) => ({ entry: { ...presetEntry(p), settings: presetSettings(p) } })));

  app.post(at(BackendRoutes.syncPresets), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    void startJob(deps, presets.syncJob(pid));
    return { pid };
  });

  app.post(
    at(BackendRoutes.createPreset),
    { schema: { body: { type: "object", required: ["name", "settings"], properties: { name: { type: "string", minLength: 1, maxLength: 256 }, settings: { type: "object" } } } } },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { name: string; settings: Record<string, never> };
      // A name of blanks passes the schema's minLength but trims to an empty text, and then the
      // name is kept as typed. "  Warm " becomes "Warm"; three blanks stay three blanks.
      void startJob(deps, presets.createJob(pid, b.name.trim() || b.name, b.settings));
      return { success: true, pid };
    },
  );

  app.post(
    at(BackendRoutes.deletePresets),
    {
      schema: {
        body: { type: "object", required: ["global_ids"], properties: { global_ids: { type: "array", minItems: 1, maxItems: 1000, items: { type: "string", minLength: 1, maxLength: 64 } } } },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const ids = (req.body as { global_ids: string[] }).global_ids;
      // Checked before the job starts: with one known and one unknown id the answer is a 400 that
      // lists the unknown one, and nothing is deleted.
      const unknown = ids.filter((id) => !presets.get(id));
      if (unknown.length) throw badRequest(`no preset has the id ${unknown.join(", ")}`, { unknown });
      void startJob(deps, presets.deleteJob(pid, ids));
      return { success: true, pid };
    },
  );

  // the presets of this computer: the files of the home's presets folder
  app.get(at(BackendRoutes.localPresets), async () => {
    const folder = path.join(home.root, "presets");
    // A folder that cannot be read, for instance because it does not exist yet, counts as empty
    // rather than as an error.
    const names = await fs.readdir(folder).catch(() => [] as string[]);
    const found = [];
    // readdir promises no order, so the names are sorted to keep the answer the same from call to
    // call.
    for (const name of names.filter((n) => PRESET_FILE.test(n)).sort()) {
      const file = path.join(folder, name);
      // A file that fails to parse adds nothing and does not stop the others. One that holds
      // several presets adds an entry for each, all with the same source.
      const parsed = await presets.readFile(file).catch(() => []);
      for (const p of parsed) found.push({ build_type: p.type, source: file, name: p.name, uuid: p.uuid });
    }
    return found;
  });

  app.get(at(BackendRoutes.presetData), async (req) => {
    const file = b64PathParam(req);
    try {
      // Only the first preset read from the file is answered, also where the file holds more.
      const [first] = await presets.readFile(file);
      return { source: file, build_type: first!.type, name: first!.name, settings: first!.settings, unknown_keys: first!.unknown_keys };
    } catch (e) {
      // A fault of the preset file itself becomes a 400 with its message; other errors pass on
      // unchanged.
      if (e instanceof PresetFileError) throw badRequest(e.message);
      throw e;
    }
  });

  app.post(at(BackendRoutes.downloadBasePresets), async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    // The folder is worked out per request, so a projects folder named since the last download is
    // used from here on.
    void startJob(deps, basePresetsJob(pid, basePresetFolderOf(deps)));
    return { pid };
  });
  // only the instant flow's own pictures: the base presets' samples, the survey's pictures and edits
  app.get(at(BackendRoutes.instantPicture), async (req, reply) => {
    const asked = b64PathParam(req);
    // Links and ".." are resolved first, because the comparison with the roots below is one of
    // plain text. A missing file gives null and ends in the 404.
    const real = await fs.realpath(asked).catch(() => null);
    // The base presets' folder appears twice because pictures downloaded before the projects
    // folder was named lie under the home. Until then both paths are the same.
    const roots = [basePresetFolderOf(deps), path.join(home.root, ...BASE_PRESET_FOLDER), path.join(home.root, "assets", "questionnaire"), home.instantProfileCache];
    const inside = async (root: string) => {
      const r = await fs.realpath(root).catch(() => null);
      // The separator after the root matters: without it a sibling such as "questionnaire-old"
      // would count as inside "questionnaire". A root that does not exist contains nothing.
      return !!r && !!real && real.startsWith(r + path.sep);
    };
    // A missing file, another ending and a place outside the roots share one answer. The ending is
    // tested on the resolved path, so a link named .jpg to another kind of file is refused.
    if (!real || !/\.jpe?g$/i.test(real) || !(await Promise.all(roots.map(inside))).some(Boolean)) throw notFound("no such picture of the instant flow");
    return reply
      .type("image/jpeg")
      .header("Cache-Control", "no-store")
      .send(await fs.readFile(real));
  });
  app.get(at(BackendRoutes.basePresetList), async () => {
    const listed = await listBasePresets(basePresetFolderOf(deps));
    // downloaded before the window named its projects folder: they are in the backend's own
    return listed.paths.length > 0 || !deps.projectsDir() ? listed : listBasePresets(path.join(home.root, ...BASE_PRESET_FOLDER));
  });

  app.post(
    at(BackendRoutes.downloadQuestionnaire),
    { schema: { body: { type: "object", properties: { forceDownload: { type: "boolean" }, silent_progress: { type: "boolean" }, image_type: {}, color_type: {}, platform: {} } } } },
    async (req): Promise<JobStartedAnswer> => {
      const pid = processIdHeader(req);
      const b = req.body as { image_type?: unknown; color_type?: unknown };
      // The schema leaves both types open, so they reach the folder's choice just as the client
      // sent them, possibly undefined.
      void startJob(deps, questionnaireJob(pid, questionnaireFolderOf(home.root, b.image_type, b.color_type)));
      return { pid };
    },
  );
}
