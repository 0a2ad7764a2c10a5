// The parts the composition in index.ts builds once per start: settings, the database's
// repositories, the file and picture machinery, the job runner. Only index.ts holds them
// together; it builds the services over them, and route modules, services and jobs each take
// the few parts they use (see README.md, "Shape of the code").
import type { FileWork } from "./files/fileWork.ts";
import type { FolderIo } from "./files/folderIo.ts";
import type { HomeLayout } from "./files/home.ts";
import type { MeasurePort } from "./analysis/pool.ts";
import type { ProgressHub } from "./jobs/frames.ts";
import type { SidecarWriter } from "./jobs/sidecarPort.ts";
import type { JobRunner } from "./jobs/runner.ts";
import type { ScriptBook } from "./jobs/scripts.ts";
import type { BackendLog } from "./log.ts";
import type { DecodeBudget } from "./pictures/decodeBudget.ts";
import type { Renditions } from "./pictures/renditions.ts";
import type { Health } from "./services/health.ts";
import type { Jobs } from "./services/jobs.ts";
import type { PictureFiles } from "./services/import/pictureFiles.ts";
import type { ExportFiles } from "./services/export/exportFiles.ts";
import type { BackendSettings } from "./settings.ts";
import type { AlbumSides } from "./state/albumSides.ts";
import type { AppData } from "./state/appData.ts";
import type { Catalog, ImageRow } from "./state/catalog.ts";
import type { CloudOutbox } from "./state/cloudOutbox.ts";
import type { CullResults } from "./state/cullResults.ts";
import type { CullStore } from "./state/culls.ts";
import type { Db } from "./state/database.ts";
import type { FaceStore } from "./state/faces.ts";
import type { KvStore } from "./state/kvStore.ts";
import type { PhotosRepo } from "./state/photosRepo.ts";
import type { RetouchingCompat } from "./state/retouchingPictures.ts";
import type { SidecarQueue } from "./state/sidecarQueue.ts";
import type { ProjectsRepo } from "./state/projectsRepo.ts";
import type { AlbumJobs } from "./services/albumJobs.ts";
import type { ConfigStore, PrefsStore } from "./state/records.ts";

/** How the test hooks end the program: an exit code or a signal. */
export type CrashExit = { exitCode: number } | { signal: NodeJS.Signals };

/** Repositories over the one database. */
export interface Repositories {
  db: Db;
  kv: KvStore;
  config: ConfigStore;
  prefs: PrefsStore;
  catalog: Catalog;
  culls: CullStore;
  outbox: CloudOutbox;
  appData: AppData;
  projects: ProjectsRepo;
  photos: PhotosRepo;
  /** The pictures the last album check marked incompatible. */
  retouchingCompat: RetouchingCompat;
  /** The sidecar writes culling changes queued and that are not written yet. */
  sidecarQueue: SidecarQueue;
  cullResults: CullResults;
  faces: FaceStore;
  albumSides: AlbumSides;
}

/** The parts the composition built; index.ts alone holds them whole, to hand each module its own. */
export interface BackendContext extends Repositories {
  settings: BackendSettings;
  launchKey: string;
  log: BackendLog;
  now: () => number;
  /** Running jobs by album, for deletes. */
  albumJobs: AlbumJobs;
  /** The pid of the cull running for each album. */
  runningCulls: Map<number, number>;
  /** Bytes free on the volume of a folder; ingests check it before copying. */
  freeBytes(dir: string): Promise<number>;
  home: HomeLayout;
  hub: ProgressHub;
  runner: JobRunner;
  scripts: ScriptBook;
  renditions: Renditions;
  /** The memory every picture decode asks its share of. */
  decodeBudget: DecodeBudget;
  fileWork: FileWork;
  /** Sidecar writes and export copies in the photographer's folders. */
  folderIo: FolderIo;
  jobs: Jobs;
  health: Health;
  /** The cull's measuring workers. */
  analysis: MeasurePort;
  /** A raw's default rendering from its sensor data (JPEG of its unturned pixels, at most `longSide`): the cull measures a raw without a decodable preview on it. */
  sensorPreview(image: ImageRow, longSide: number, signal?: AbortSignal): Promise<Buffer>;
  /** The threads that read pictures for imports and copy cards for ingests. */
  pictureFiles: PictureFiles;
  /** The threads that write the folder export's files. */
  exportFiles: ExportFiles;
  /** Writes a cull's ratings and labels to the XMP sidecars beside the originals. */
  sidecars: SidecarWriter;
  /** Answers first, then closes everything and exits with code 0. */
  requestShutdown(): void;
  crash(how: CrashExit): void;
}
