// The stand-in local backend: starts its servers in this process (tests) or as the program
// main.ts runs. Everything listens on 127.0.0.1 only; the backend port opens last, so a
// successful health check means every server is up.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { BackendContext, CrashExit } from "./context.ts";
import { DEFAULT_FILE_WORK, FileWork, type FileWorkOptions } from "./files/fileWork.ts";
import { FOLDER_WORK } from "./files/folderIo.ts";
import { LeftoverSweeper } from "./files/tempNames.ts";
import { HomeLayout, LAUNCH_KEY_FILE } from "./files/home.ts";
import { createServer } from "./http/server.ts";
import { ProgressHub } from "./jobs/frames.ts";
import { JobRunner } from "./jobs/runner.ts";
import { ScriptBook } from "./jobs/scripts.ts";
import { streamLog, type BackendLog } from "./log.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "./pictures/decodeBudget.ts";
import { RenditionCache } from "./pictures/renditionCache.ts";
import { Renditions } from "./pictures/renditions.ts";
import { defaultSettings, type BackendSettings } from "./settings.ts";
import { AlbumSides } from "./state/albumSides.ts";
import { albumSideRoutes } from "./routes/albumSides.ts";
import { AppData } from "./state/appData.ts";
import { Catalog, type ImageRow } from "./state/catalog.ts";
import { CloudOutbox } from "./state/cloudOutbox.ts";
import { CullStore } from "./state/culls.ts";
import { openDatabase } from "./state/database.ts";
import { JobLedger } from "./state/jobLedger.ts";
import { KvStore } from "./state/kvStore.ts";
import { ConfigStore, PrefsStore } from "./state/records.ts";
import { ConfigService } from "./services/config.ts";
import { CullService } from "./services/culls.ts";
import { DiskDeleteService } from "./services/diskDelete.ts";
import { Health, type HealthProbe } from "./services/health.ts";
import { Jobs } from "./services/jobs.ts";
import { KvService } from "./services/kv.ts";
import { PictureService } from "./services/pictures.ts";
import { SystemService } from "./services/system.ts";
import { cullRoutes } from "./routes/culls.ts";
import { extractRoutes } from "./routes/extract.ts";
import { healthAnswer, hostRoutes } from "./routes/host.ts";
import { kvRoutes } from "./routes/kv.ts";
import { at } from "./routes/paths.ts";
import { socketRoutes } from "./routes/sockets.ts";
import { editBufferRoutes } from "./routes/editBuffers.ts";
import { RawDecodePool, type DecodeMemoryLimit } from "./pictures/editBuffers/decodePool.ts";
import { EditBuffers } from "./pictures/editBuffers/editBuffers.ts";
import { systemRoutes } from "./routes/system.ts";
import { TEST_HOOK_PREFIX, testHookRoutes } from "./routes/testHooks.ts";
import { uploadRoutes } from "./routes/upload.ts";
import { compareRoutes } from "./routes/compare.ts";
import { captureTimeRoutes } from "./routes/captureTimes.ts";
import { relinkRoutes } from "./routes/relink.ts";
import { RetouchErrors, retouchErrorRoutes } from "./routes/retouchErrors.ts";
import { faceRoutes } from "./routes/faces.ts";
import { imageRoutes, volumeFreeSpace } from "./routes/images.ts";
import { postProcessRoutes } from "./routes/postProcess.ts";
import { PostProcessQueue } from "./services/postProcess/postProcessQueue.ts";
import { pictureTestHookRoutes, type PictureTestState } from "./routes/pictureTestHooks.ts";
import { FaceStore } from "./state/faces.ts";
import { ImageClones } from "./state/imageClones.ts";
import { cloudUploader } from "./services/upload/cloudUploader.ts";
import { galleryRoutes } from "./routes/gallery.ts";
import { cloudGallerySender } from "./services/gallery/galleryUploadJob.ts";
import { UploadService } from "./services/upload/uploadService.ts";
import { UploadQueue } from "./state/uploadQueue.ts";
import { PhotosRepo } from "./state/photosRepo.ts";
import { ProjectsRepo } from "./state/projectsRepo.ts";
import { AlbumJobs } from "./services/albumJobs.ts";
import { albumRoutes } from "./routes/albums.ts";
import { defaultFreeBytes } from "./services/ingest/ingestJob.ts";
import { repairUnreadPictures } from "./services/import/importJob.ts";
import { ConverterSim } from "./services/converter/converterSim.ts";
import { converterRoutes } from "./routes/converter.ts";
import { CullModelSim } from "./services/cullModel/cullModelSim.ts";
import { cullModelRoutes } from "./routes/cullModel.ts";
import { ModelDownloads } from "./services/modelDownload/modelDownloads.ts";
import { modelDownloadRoutes } from "./routes/modelDownload.ts";
import { RetouchingConfigSim } from "./services/retouchingConfig/retouchingConfigSim.ts";
import { retouchingConfigRoutes } from "./routes/retouchingConfig.ts";
import { MeasurePool, type MeasurePort, type PoolOptions } from "./analysis/pool.ts";
import { sensorPreviewOf } from "./services/profiles/sensorPreview.ts";
import { PictureFiles } from "./services/import/pictureFiles.ts";
import { ExportFiles } from "./services/export/exportFiles.ts";
import type { SidecarWriter } from "./jobs/sidecarPort.ts";
import { CullResults } from "./state/cullResults.ts";
import { xmpSidecarWriter } from "./services/xmp/cullSidecars.ts";
import { BackendRoutes, ExtractRoutes, LOCAL_BACKEND_HOST, type CacheOptions } from "../../common/api/routes.ts";
import { EditingDocs } from "./state/editingDocs.ts";
import { EditRenders } from "./services/render/editRender.ts";
import { PictureEdits } from "./services/editing/pictureEdits.ts";
import { globalExportRoutes, type GlobalExportRouteDeps } from "./routes/globalExport.ts";
import { targetLongSide } from "./services/export/globalExportJob.ts";
import { EditRenderPool } from "./services/render/renderPool.ts";
import { IccProfileFiles } from "./services/export/iccProfiles.ts";
import { loupeRoutes } from "./routes/loupe.ts";
import { EditVariants } from "./services/editing/editVariants.ts";
import { PresetLibrary } from "./services/presets/presetLibrary.ts";
import { presetRoutes } from "./routes/presets.ts";
import { watermarkRoutes } from "./routes/watermarks.ts";
import { WatermarkStore } from "./state/watermarks.ts";
import { DenoiseService } from "./services/denoise/denoiseService.ts";
import { DenoiseThreads } from "./services/denoise/denoiseThreads.ts";
import { denoiseRoutes } from "./routes/denoise.ts";
import { ModelType } from "../../common/types/editing.ts";
import { ProfileService } from "./services/profiles/profileService.ts";
import { AlbumEdits } from "./services/albumEdit/albumEditJob.ts";
import { hotfolderOf } from "./services/hotfolder/hotfolder.ts";
import { HotfolderConfigFile } from "./services/hotfolder/hotfolderConfigFile.ts";
import { HotfolderEditor } from "./services/hotfolder/hotfolderEdit.ts";
import { HotfolderRetoucher } from "./services/hotfolder/hotfolderRetouch.ts";
import { profileRoutes } from "./routes/profiles.ts";
import { albumEditRoutes } from "./routes/albumEdits.ts";
import { RetouchingCompat, RetouchingPictures } from "./state/retouchingPictures.ts";
import { SidecarQueue } from "./state/sidecarQueue.ts";
import { writeLeftQueuedSidecars } from "./services/photos/cullingChange.ts";
import { RetouchingService, type RetouchedPreview } from "./services/retouching/retouchingService.ts";
import { RetouchingFrameHub } from "./services/retouching/retouchingFrames.ts";
import { retouchingRoutes } from "./routes/retouching.ts";
import { BackgroundLibrary } from "./services/retouching/retouchingBackgrounds.ts";
import { RetouchingExports } from "./services/retouching/retouchingExport.ts";
import { MaskStore } from "./services/retouching/maskStore.ts";
import { StoredMasks } from "./services/editing/storedMasks.ts";
import { RetouchingMaskJobs } from "./services/retouching/retouchingMaskJobs.ts";
import { distractionCategoryReset, retouchingMaskRoutes } from "./routes/retouchingMasks.ts";
import { RetouchingMoves } from "./services/retouching/retouchingMoves.ts";
import { retouchingMovesRoutes, retouchingRequestLog } from "./routes/retouchingMoves.ts";

export { settingsFromEnv, defaultSettings, SettingsError, type BackendSettings } from "./settings.ts";
export { memoryLog, streamLog, type BackendLog } from "./log.ts";
export type { CrashExit } from "./context.ts";
export { TEST_HOOK_PREFIX } from "./routes/testHooks.ts";
/** For the benchmarks: the raw-preview reader the picture servers use. */
export { readRawPreview } from "./services/previews/rawPreview.ts";
/** For tests and benchmarks: the real photographs, fetched once per machine by scripts/fetch-photos.sh. */
export { fixturePhotos } from "./analysis/testPhotos.ts";
// test support: portraits over other photographs with their true person mask
export { boundaryError, personSilhouette } from "./services/retouching/personSilhouettes.ts";
export { PersonSegmenter } from "./services/retouching/personMask.ts";
// the offline face detector, for tests that place faces of their own
export { defaultFaceRuntime, FaceDetector } from "./analysis/faces/detector.ts";
/** Items a job's stage (an album edit's previews, renders) works on at once. */
export { STAGE_CONCURRENCY } from "./jobs/eachFew.ts";
/** How many measuring workers a cull runs at most, whatever the cores: each holds its own models. */
export { MAX_WORKERS as MAX_MEASURING_WORKERS } from "./analysis/pool.ts";

// a backend in a process of its own, for benches that read its memory from the kernel
export { peakMemoryOf, spawnBackend } from "./processTesting.ts";
export { TEST_KEY } from "./testKey.ts";
// a preset file as the backend writes it, for tests that lay presets down
export { presetXmp } from "./services/presets/baseAssets.ts";
// the stand-in's own sidecar reader, for tests that read a sidecar back beside an independent reader
export { readSidecar } from "./services/xmp/sidecar.ts";
// a test compares what the backend wrote with the engine core's render of the same edit
export { effectiveSliders, NO_MASKS, renderPicture } from "./services/render/editRender.ts";

export { LAUNCH_KEY_FILE } from "./files/home.ts";
/** The database's file in the backend's home, for tools that write an album's rows straight into it. */
export { DB_FILE } from "./state/database.ts";

export interface StartOptions extends Partial<BackendSettings> {
  log?: BackendLog;
  now?: () => number;
  /**
   * Ends the program: given by main.ts. Without it (in-process use) a shutdown or a crash hook
   * closes the servers and settles `exited` instead.
   */
  exitProcess?: (exit: CrashExit) => void;
  /** Free bytes on a folder's volume; the file system's own answer unless given. */
  freeBytes?: (dir: string) => Promise<number>;
  /** How many file reads run at once and for how long each may. */
  fileWork?: FileWorkOptions;
  /** How long the file system may leave the health check's probe unanswered before file work counts as wedged. */
  healthProbe?: Omit<HealthProbe, "home">;
  /** The cull's measuring workers: options of the pool, or a measuring port of the caller's. */
  analysis?: PoolOptions | MeasurePort;
  /** Where a cull's ratings and labels go; the XMP sidecars beside the originals unless given. */
  sidecars?: SidecarWriter;
  /** What the raw decoders may spend; the backend's decode budget unless given. */
  decodeLimit?: DecodeMemoryLimit;
}

export interface LocalBackend {
  settings: BackendSettings;
  /** The ports actually bound (differ from the settings when those said 0). */
  ports: { backend: number; app: number; extract: [number, number, number] };
  launchKey: string;
  /** Closes every server and the database; safe to call more than once. */
  close(): Promise<void>;
  /** Settles when the backend has ended: by shutdown (exit code 0), a crash hook or `close`. */
  exited: Promise<CrashExit>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitForFile(file: string): Promise<void> {
  while (!fs.existsSync(file)) await sleep(50);
}

function launchKeyFor(settings: BackendSettings, log: BackendLog): string {
  if (settings.launchKey) return settings.launchKey;
  const key = randomBytes(24).toString("base64url");
  const file = path.join(settings.home, LAUNCH_KEY_FILE);
  fs.writeFileSync(file, key + "\n", { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  log.info("LocalBackend", "start", "no launch key was given; generated one", { file });
  return key;
}

/** Sweeps each folder of the albums' pictures of the temporary files a killed run left, one folder at a time. */
async function sweepPictureFolders(folders: readonly string[], leftovers: LeftoverSweeper, signal: AbortSignal): Promise<void> {
  for (const dir of folders) {
    if (signal.aborted) return;
    await leftovers.sweep(dir);
  }
}

/** The work a listening backend does behind its requests; answers the repair of unread pictures, which a close waits for. */
function startBackgroundWork(parts: BackendContext, signal: AbortSignal): Promise<unknown> {
  const { log, folderIo, pictureFiles, exportFiles } = parts;
  // what a killed run left half-written beside the photographer's pictures (a sidecar save's
  // temporary file) goes now, in the background, not only when a later write reaches its folder
  void sweepPictureFolders(parts.catalog.pictureFolders(), folderIo.leftovers, signal).catch((e: unknown) =>
    log.warn("LocalBackend", "start", "the album folders could not be swept of leftover temporary files", { error: e }),
  );
  // compiled now, threads started only by a job: the first import or ingest does not wait for the compile
  pictureFiles.prepare().catch((e: unknown) => log.warn("LocalBackend", "start", "the file threads' module did not compile; the first import tries again", { error: e }));
  exportFiles.prepare().catch((e: unknown) => log.warn("LocalBackend", "start", "the export's file threads' module did not compile; the first export tries again", { error: e }));
  // what a killed run's culling changes still owed their sidecars is written now
  void writeLeftQueuedSidecars(parts).catch((e: unknown) => log.error("LocalBackend", "start", "the queued sidecar writes of a stopped run failed", { error: e }));
  // pictures an import registered but a killed run never read are read now, not left looking complete
  return repairUnreadPictures(parts, signal).catch((e: unknown) => log.error("LocalBackend", "start", "reading the pictures a stopped import left failed", { error: e }));
}

/**
 * What a rendered export takes for a retouched photo: the picture's edits with its retouching over
 * them, whatever the loupe showed, and the retouching record its journal compares.
 */
function exportedRetouching(retouching: RetouchingService, catalog: Catalog): Required<Pick<GlobalExportRouteDeps, "retouched" | "retouchingOf">> {
  const retouched = (imageId: number) => {
    const image = catalog.image(imageId);
    return image && retouching.hasRetouching(image.global_id) ? image : null;
  };
  return {
    retouched: async (imageId, resizing, signal) => {
      const image = retouched(imageId);
      if (!image) return null;
      const { picture } = await retouching.compose(image, targetLongSide(resizing, image.width, image.height) || 8192, signal, true, true);
      // the batch counts it as denoised as it would the edits alone
      return { rgba: picture.rgba, width: picture.width, height: picture.height, ...(picture.denoised ? { denoised: true as const } : {}) };
    },
    retouchingOf: (imageId) => {
      const image = retouched(imageId);
      return image ? retouching.record(image.global_id) : null;
    },
  };
}

/**
 * The picture renditions: a raw file without a preview large enough shows its rendering from the
 * sensor data, and the cache on disk follows the photographer's cache options.
 */
function backendRenditions(home: HomeLayout, decodeBudget: DecodeBudget, editRenders: EditRenders, cacheOptions: () => CacheOptions): Renditions {
  return new Renditions(
    (id) => home.renditionsOf(id),
    decodeBudget,
    (image, side, signal) => editRenders.storedJpeg(image, side ?? Number.MAX_SAFE_INTEGER, signal),
    new RenditionCache(home.extractCache, cacheOptions),
  );
}

export async function startLocalBackend(opts: StartOptions = {}): Promise<LocalBackend> {
  const { log = streamLog(), now = Date.now, exitProcess, freeBytes = defaultFreeBytes, fileWork = DEFAULT_FILE_WORK, healthProbe, analysis: analysisOption, sidecars, decodeLimit, ...given } = opts;
  const settings: BackendSettings = { ...defaultSettings(), ...given };
  // a home given without its template folder keeps the template inside it, not in the default home
  if (given.home !== undefined && given.lrTemplateDir === undefined) settings.lrTemplateDir = path.join(settings.home, "lightroom");
  // albums, pictures' renditions and the key are the photographer's alone
  fs.mkdirSync(settings.home, { recursive: true, mode: 0o700 });
  fs.chmodSync(settings.home, 0o700);
  const launchKey = launchKeyFor(settings, log);
  const db = openDatabase(settings.home, log, now);
  const home = new HomeLayout(settings.home);
  home.ensure();
  const hub = new ProgressHub(log);
  // a measuring port the caller gives stays the caller's to close
  const ownsAnalysis = !(analysisOption && "measure" in analysisOption);
  const analysis: MeasurePort = analysisOption && "measure" in analysisOption ? analysisOption : new MeasurePool(analysisOption);
  const scripts = new ScriptBook();
  const runner = new JobRunner(hub, new JobLedger(db), log, now, settings.jobPaceMs, scripts);
  const interrupted = runner.markInterrupted();
  if (interrupted) log.warn("LocalBackend", "start", "jobs of the previous run were cut off by its exit", { count: interrupted });
  const files = new FileWork(fileWork);
  const decodeBudget = new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: settings.decodeBudgetBytes });
  const folderIo = {
    work: new FileWork(FOLDER_WORK),
    leftovers: new LeftoverSweeper((dir, names) => log.info("LocalBackend", "leftovers", "removed the temporary files a stopped run left", { dir, names })),
  };
  const faces = new FaceStore(db, now);
  // raw decodes share the one decode budget with every other decoder of the backend
  const rawDecoders = new RawDecodePool({ limit: decodeLimit ?? decodeBudget });
  // the exports' renders, off the thread that answers requests
  const renderers = new EditRenderPool({ limit: decodeLimit ?? decodeBudget });
  const pictureFiles = new PictureFiles();
  const exportFiles = new ExportFiles();
  const denoiseThreads = new DenoiseThreads();

  const servers: FastifyInstance[] = [];
  let closing: Promise<void> | null = null;
  let settle: (exit: CrashExit) => void = () => {};
  const exited = new Promise<CrashExit>((resolve) => (settle = resolve));

  const repairing = new AbortController();
  let repair: Promise<unknown> = Promise.resolve();
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      parts.health.setReady(false);
      repairing.abort();
      await repair;
      await runner.stopAll();
      const hotfolder = hotfolderOf(parts);
      hotfolder.close();
      await hotfolder.idle();
      if (ownsAnalysis) await analysis.close();
      await rawDecoders.close();
      // raw buffers handed out before their files were written: the writes end before the home may go
      await editBuffers.settled();
      await renderers.close();
      await pictureFiles.close();
      await exportFiles.close();
      await denoiseThreads.close();
      hub.closeAll();
      await Promise.allSettled(servers.map((s) => s.close()));
      // a sidecar write still running ends, or removes its temporary file, before the process may go
      await folderIo.work.idle();
      db.close();
      log.info("LocalBackend", "close", "closed");
    })());

  // ── the composition: repositories, then the services over them ──
  const editBuffers = new EditBuffers({ pool: rawDecoders, cacheOf: (id) => home.editBuffersOf(id), cacheRoot: home.editBufferCache, log });
  const storedMasks = new StoredMasks({ home, log });
  const editRenders = new EditRenders({ editBuffers, masks: storedMasks, cacheOf: (id) => home.editRendersOf(id), renderers });
  const parts: BackendContext = {
    settings,
    launchKey,
    log,
    now,
    db,
    kv: new KvStore(db, log, now),
    config: new ConfigStore(db, log, now),
    prefs: new PrefsStore(db, log, now),
    catalog: new Catalog(db, now),
    culls: new CullStore(db, log, now),
    outbox: new CloudOutbox(db),
    appData: new AppData(db),
    projects: new ProjectsRepo(db, now),
    photos: new PhotosRepo(db),
    retouchingCompat: new RetouchingCompat(db),
    sidecarQueue: new SidecarQueue(db, log, now),
    albumSides: new AlbumSides(db, log, now),
    faces,
    cullResults: new CullResults(db, faces, log, now),
    albumJobs: new AlbumJobs(),
    runningCulls: new Map(),
    freeBytes,
    home,
    hub,
    runner,
    jobs: new Jobs(runner),
    scripts,
    renditions: backendRenditions(home, decodeBudget, editRenders, () => parts.config.get().cache_opts),
    decodeBudget,
    fileWork: files,
    folderIo,
    health: new Health([files, folderIo.work], !settings.startUnhealthy, { home: settings.home, ...healthProbe }),
    analysis,
    sensorPreview: (image, side, signal) => editRenders.storedJpeg(image, side, signal),
    pictureFiles,
    exportFiles,
    sidecars: sidecars ?? xmpSidecarWriter(log, folderIo),
    requestShutdown: () => {
      log.info("LocalBackend", "shutdown", "shutting down on request");
      void close().then(() => {
        settle({ exitCode: 0 });
        exitProcess?.({ exitCode: 0 });
      });
    },
    crash: (exit) => {
      log.warn("LocalBackend", "crash", "crashing on a test hook's request", { ...exit });
      if (exitProcess) exitProcess(exit);
      else void close().then(() => settle(exit));
    },
  };
  const configService = new ConfigService(parts.config, parts.prefs);
  const projectsDirOf = () => {
    const folder = configService.get().velmora_projects_dir;
    return typeof folder === "string" && folder !== "" ? folder : undefined;
  };
  const pictures = new PictureService(parts.catalog, parts.renditions, files);
  const editingDocs = new EditingDocs(db, log, now);
  const pictureEdits = new PictureEdits({ docs: editingDocs, catalog: parts.catalog, home, renders: editRenders, masks: storedMasks, folderIo, photos: parts.photos, log, now });
  const editVariants = new EditVariants(pictureEdits);
  const presetLibrary = new PresetLibrary(editingDocs, log, now);
  const denoise = new DenoiseService({ home, editBuffers, budget: decodeBudget, threads: denoiseThreads, photos: parts.photos });
  const profiles = new ProfileService({
    docs: editingDocs,
    home,
    edits: pictureEdits,
    renders: editRenders,
    presets: presetLibrary,
    log,
    cloudBaseUrl: settings.cloudBaseUrl,
    now,
    projectsDir: projectsDirOf,
    sensorPreview: sensorPreviewOf(editBuffers, renderers),
  });
  editVariants.useQuickProfile(async (image, cloudId) => profiles.quickSliders(image, cloudId));
  const albumEdits = new AlbumEdits({ catalog: parts.catalog, photos: parts.photos, albumSides: parts.albumSides, profiles, edits: pictureEdits, renders: editRenders, presets: presetLibrary, log });
  hotfolderOf(parts).install({
    image: (globalId) => parts.catalog.imageByGlobalId(globalId),
    editor: new HotfolderEditor({ catalog: parts.catalog, edits: pictureEdits, renders: editRenders, albumEdits }),
    log,
    configs: new HotfolderConfigFile(path.join(settings.home, "hotfolder", "configs.json"), log),
  });
  const system = new SystemService({ catalog: parts.catalog, home, config: configService, fileWork: files, jobs: parts.jobs });
  const kv = new KvService(parts.kv);
  const culls = new CullService(parts);
  const diskDelete = new DiskDeleteService({ ...parts, profileModels: (uid, key) => ({ folders: profiles.modelFoldersToDelete(uid, key), root: profiles.modelsRoot() }) });

  const uploads = new UploadService({
    runner,
    queue: new UploadQueue(db, now),
    renditions: parts.renditions,
    log,
    uploader: settings.cloudBaseUrl ? cloudUploader(settings.cloudBaseUrl, () => system.cloudToken) : null,
  });

  const pictureTests: PictureTestState = { freeSpace: null };
  const imageDeps = {
    clones: new ImageClones(db, now),
    freeSpace: (folder: string) => (pictureTests.freeSpace !== null ? Promise.resolve(pictureTests.freeSpace) : volumeFreeSpace(folder)),
  };

  const guard = { windowOrigin: settings.windowOrigin, launchKey, now };
  const hookScripts = settings.testHooks ? scripts : undefined;
  try {
    if (settings.startDelayMs > 0) await sleep(settings.startDelayMs);
    if (settings.startGate !== null) await waitForFile(settings.startGate);
    const extractPorts: number[] = [];
    const late: { retouchedPreview?: (image: ImageRow) => Promise<RetouchedPreview | null> } = {};
    for (const [i, port] of settings.extractPorts.entries()) {
      const servesFull = i === settings.extractPorts.length - 1;
      const app = await createServer({ ...guard, name: `Extract${i + 1}`, log, websocket: false, scripts: hookScripts, pictureRoutes: [ExtractRoutes.extract, ExtractRoutes.extractSocket] });
      extractRoutes(
        app,
        // the retouching service comes up after these servers: until then the originals answer
        { pictures, renders: editRenders, variantSliders: (image, editType) => editVariants.sliders(image, editType), retouched: (image) => late.retouchedPreview?.(image) ?? Promise.resolve(null) },
        servesFull,
      );
      compareRoutes(app, { catalog: parts.catalog, edits: pictureEdits, renders: editRenders, look: (image, cloudId, tree, token) => profiles.look(image, cloudId, tree, token) }, servesFull);
      servers.push(app);
      await app.listen({ host: LOCAL_BACKEND_HOST, port });
      extractPorts.push((app.server.address() as { port: number }).port);
    }
    const appServer = await createServer({ ...guard, name: "AppPort", log, websocket: false });
    appServer.get(at(BackendRoutes.healthCheck), (_req, reply) => healthAnswer(parts.health, reply));
    servers.push(appServer);
    await appServer.listen({ host: LOCAL_BACKEND_HOST, port: settings.appPort });

    const exportProfiles = new IccProfileFiles(path.join(home.cache, "icc"));
    const main = await createServer({
      ...guard,
      name: "Backend",
      log,
      websocket: true,
      scripts: hookScripts,
      pictureRoutes: [BackendRoutes.projectThumbnail.path, BackendRoutes.retouchingBackgroundThumbnail.path, BackendRoutes.instantPicture.path],
    });
    hostRoutes(main, { health: parts.health, config: configService, diskDelete, lrTemplateDir: settings.lrTemplateDir, requestShutdown: parts.requestShutdown });
    systemRoutes(main, { system });
    kvRoutes(main, { kv });
    cullRoutes(main, { culls, config: configService });
    albumRoutes(main, parts);
    albumSideRoutes(main, parts);
    const retouchingFrames = new RetouchingFrameHub(log);
    socketRoutes(main, { hub, pictures, editBuffers, denoise, log, windowOrigin: settings.windowOrigin, retouchingFrames });
    editBufferRoutes(main, { pictures, editBuffers });
    loupeRoutes(main, { edits: pictureEdits, catalog: parts.catalog, runner });
    const watermarks = new WatermarkStore(db, log, now);
    watermarkRoutes(main, { watermarks, folder: path.join(home.root, "watermarks") });
    // the retouched render is the retouching service's, made further down
    let exported: ReturnType<typeof exportedRetouching> | undefined = undefined;
    // what an export and a gallery upload render a picture with
    const rendering = { runner, editBuffers, edits: pictureEdits, renderers, profiles: exportProfiles, denoised: denoise };
    globalExportRoutes(main, parts, {
      ...rendering,
      albumJobs: parts.albumJobs,
      projects: parts.projects,
      watermarks,
      journalFolder: path.join(home.cache, "export_journals"),
      retouched: (imageId, resizing, signal) => exported?.retouched(imageId, resizing, signal) ?? Promise.resolve(null),
      retouchingOf: (imageId) => exported?.retouchingOf(imageId) ?? null,
    });
    galleryRoutes(main, parts, {
      ...rendering,
      cloudToken: () => system.cloudToken,
      send: settings.cloudBaseUrl ? cloudGallerySender(settings.cloudBaseUrl) : null,
    });
    const postProcessQueue = postProcessRoutes(main, parts, new PostProcessQueue(), settings.testHooks);
    presetRoutes(main, { presets: presetLibrary, runner, home, projectsDir: projectsDirOf });
    denoiseRoutes(main, { denoise, catalog: parts.catalog, runner });
    profileRoutes(main, { profiles, presets: presetLibrary, docs: editingDocs, catalog: parts.catalog, runner, home, queue: postProcessQueue });
    albumEditRoutes(main, parts, { edits: pictureEdits, profiles, albumEdits });
    uploadRoutes(main, uploads);
    imageRoutes(main, parts, imageDeps);
    faceRoutes(main, parts, faces);
    captureTimeRoutes(main, parts);
    relinkRoutes(main, parts);
    const retouchErrors = new RetouchErrors();
    retouchErrorRoutes(main, { errors: retouchErrors, testHooks: settings.testHooks });
    converterRoutes(main, { converter: new ConverterSim(settings.home), runner, testHooks: settings.testHooks });
    const cullModels = new CullModelSim();
    cullModelRoutes(main, { models: cullModels, runner, testHooks: settings.testHooks });
    modelDownloadRoutes(main, {
      models: new ModelDownloads(cullModels),
      runner,
      testHooks: settings.testHooks,
      installers: { [ModelType.Denoise]: () => denoise.markModelDownloaded() },
      profileModelJob: (pid, body, token) => profiles.modelDownloadJob(pid, body, token),
    });
    const backgrounds = new BackgroundLibrary(path.join(settings.home, "retouching-backgrounds"), decodeBudget);
    const retouchingConfig = new RetouchingConfigSim(async () => (await backgrounds.list()).map((entry) => ({ ...entry })));
    retouchingConfigRoutes(main, { retouching: retouchingConfig, testHooks: settings.testHooks });
    const retouchingPictures = new RetouchingPictures(db, log, now);
    const masks = new MaskStore(path.join(settings.home, "retouching-masks"));
    const retouching = new RetouchingService({
      pictures: retouchingPictures,
      masks,
      edits: pictureEdits,
      renders: editRenders,
      runner,
      log,
      now,
      previewsOf: (id) => path.join(home.cache, "retouched", String(id)),
      loadFaces: async () => (await import("./analysis/faces/detector.ts")).FaceDetector.load(),
      catalogue: () => retouchingConfig.state.supported_sliders,
      backgrounds,
      loadSegmenter: async () => (await import("./services/retouching/personMask.ts")).PersonSegmenter.load(),
      loadPoses: async () => (await import("./services/retouching/personSupport.ts")).MoveNetPoses.load(),
      frames: retouchingFrames,
      photos: parts.photos,
      errors: retouchErrors,
      showsEdits: (project) => parts.albumSides.byProject("retouch", project)?.show_edits === true,
      denoised: denoise,
    });
    late.retouchedPreview = (image) => retouching.preview(image);
    const retouchingExports = new RetouchingExports({ retouching, catalog: parts.catalog, runner, log });
    if (settings.testHooks)
      retouchingRequestLog(
        main,
        TEST_HOOK_PREFIX,
        (image) => retouching.record(image),
        (image) => retouching.failNextRender(image),
      );
    retouchingRoutes(main, parts, { retouching, exports: retouchingExports, backgrounds, masks, compat: parts.retouchingCompat, testHooks: settings.testHooks });
    const maskJobs = new RetouchingMaskJobs({ retouching, pictures: retouchingPictures, masks, catalogue: () => retouchingConfig.state.supported_sliders, now });
    retouchingMaskRoutes(main, { jobs: maskJobs, masks, catalog: parts.catalog, runner });
    exported = exportedRetouching(retouching, parts.catalog);
    const retouchingMoves = new RetouchingMoves({
      retouching,
      catalog: parts.catalog,
      runner,
      presets: () => retouchingConfig.state.presets as never,
      catalogue: () => retouchingConfig.state.supported_sliders as never,
      now,
    });
    hotfolderOf(parts).installRetoucher(new HotfolderRetoucher({ catalog: parts.catalog, retouching, moves: retouchingMoves, now }));
    retouchingMovesRoutes(main, { moves: retouchingMoves, runner, categoryResetOf: distractionCategoryReset({ jobs: maskJobs, catalog: parts.catalog }) });
    if (settings.testHooks) pictureTestHookRoutes(main, parts, faces, pictureTests);
    if (settings.testHooks) testHookRoutes(main, parts);
    servers.push(main);
    await main.listen({ host: LOCAL_BACKEND_HOST, port: settings.port });

    const ports = {
      backend: (main.server.address() as { port: number }).port,
      app: (appServer.server.address() as { port: number }).port,
      extract: extractPorts as [number, number, number],
    };
    log.info("LocalBackend", "start", "listening", { ...ports, home: settings.home, testHooks: settings.testHooks });
    repair = startBackgroundWork(parts, repairing.signal);
    if (settings.tracingLog) {
      process.stdout.write(
        `TRACING_LOG:START ${JSON.stringify({ name: "backend_ready", timestamp: new Date(now()).toISOString(), attributes: { instance_id: settings.instanceId } })} TRACING_LOG:END\n`,
      );
    }
    return { settings, ports, launchKey, close, exited };
  } catch (e) {
    await close();
    throw e;
  }
}
// the raw decoder and the edit buffers, for the benchmarks
export { RawDecodePool, type DecodeMemoryLimit } from "./pictures/editBuffers/decodePool.ts";
export { DecodeBudget, DEFAULT_DECODE_BUDGET } from "./pictures/decodeBudget.ts";
export { EditBuffers, SMART_PREVIEW_SIDE } from "./pictures/editBuffers/editBuffers.ts";
// the AI denoise, for its benchmark
export { DenoiseService } from "./services/denoise/denoiseService.ts";
export { DenoiseThreads } from "./services/denoise/denoiseThreads.ts";
export { HomeLayout } from "./files/home.ts";
