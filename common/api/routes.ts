// The local backend's wire contract in one table: ports, HTTP routes, web-socket routes, the
// launch handshake and the answer shapes the backend chose where callers leave them open.
// The window's and the host's clients and the stand-in backend all import it, so a path is
// written once. Paths are relative to a base address ending in "/"; a path written with a
// leading slash reaches the same route.

export type BackendMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface BackendRoute {
  readonly method: BackendMethod;
  readonly path: string;
}

const route = (method: BackendMethod, path: string): BackendRoute => Object.freeze({ method, path });

/** Default loopback ports; every one is a setting of the backend and of its clients. */
export const LOCAL_BACKEND_PORTS = Object.freeze({
  app: 43936,
  backend: 43938,
  /** Thumbnails are spread over all three; full-size renditions always come from the last. */
  extract: Object.freeze([43941, 43943, 43945] as const),
});

export const LOCAL_BACKEND_HOST = "127.0.0.1";

/** JSON routes on the backend port. Query parameters are named beside each route. */
export const BackendRoutes = Object.freeze({
  // start-up, configuration and shutdown (host and window)
  healthCheck: route("GET", "health_check"),
  getConfig: route("GET", "config"),
  /** Body: a partial `BackendConfig`; only the keys present change. */
  setConfig: route("POST", "config"),
  /** The backend's own error-reporting start; it sends nothing while no address is configured. */
  startErrorReporting: route("GET", "error_reporting/start"),
  resetDeleteChoice: route("DELETE", "projects/reset_delete_choice"),
  /** Body: a delete-from-disk kind; header x-process-id. Answers once the delete has ended. */
  deleteFromDisk: route("POST", "delete_from_disk"),
  shutdown: route("PUT", "shutdown"),
  writeLrTemplate: route("POST", "lrtemplate/write"),

  // system
  /** ?pid= */
  cancel: route("GET", "cancel"),
  /** ?path=<b64> */
  isWritable: route("GET", "is_writable"),
  modifiedImagesCount: route("GET", "image/modified/all"),
  /** ?name=; needs Authorization */
  appVersion: route("GET", "version"),
  /** Needs Authorization; the backend keeps the token in memory only. */
  updateCloudToken: route("POST", "update_cloud_token"),
  /** ?path=<b64> */
  fileChecksum: route("GET", "file_checksum"),
  /** ?path=<b64> of a model file or folder */
  metaChecksum: route("GET", "meta_checksum"),
  checkMigrationNeeded: route("GET", "check_migration_needed"),
  /** Body {projects}; header x-process-id */
  triggerMigration: route("POST", "trigger_migration"),
  /** Body {projects}; header x-process-id */
  migrateAlbumDb: route("POST", "migrate/album_db"),
  gpuInfo: route("GET", "gpu_info"),
  editSupport: route("GET", "extract/edit_support"),
  setupAppSession: route("POST", "setup_app_session"),

  // key-value store; every route takes ?column=, the key routes also ?key=
  kvPut: route("POST", "kv"),
  kvGet: route("GET", "kv"),
  kvDelete: route("DELETE", "kv"),
  kvGetCreate: route("POST", "kv/get_create"),
  kvMultiPut: route("PUT", "kv/multi"),
  kvMultiGet: route("POST", "kv/multi"),
  kvMultiDelete: route("DELETE", "kv/multi"),
  kvColumnCreate: route("POST", "kv/column"),
  kvColumnGet: route("GET", "kv/column"),
  kvColumnCreateIfNotExists: route("GET", "kv/column/create_if_not_exists"),
  kvColumnData: route("GET", "kv/column/data"),

  // culls
  createCull: route("POST", "culls"),
  /** ?id= */
  getCull: route("GET", "culls"),
  updateCull: route("PUT", "culls"),
  /** ?project= */
  getCullByProject: route("GET", "culls/by_project"),
  lastProcessedVersion: route("GET", "/migrate/xmp/count"),
  /** ?project=&…; header x-process-id; body: the culling body */
  startCulling: route("POST", "culling/start"),
  startCullingV2: route("POST", "culling/start2"),
  /** Header project-global-id names the album whose cull stops. */
  stopCulling: route("POST", "culling/stop"),
  /** ?path=<b64> */
  isSdCard: route("GET", "is_sdcard"),
  /** ?column=&key=; body: project ids; header x-process-id; needs Authorization */
  albumInfo: route("POST", "album_info"),
  /** ?project=&image=&sort_type=&sort_order= */
  filterDuplicates: route("GET", "filter_duplicates"),
  homeDirectorySize: route("GET", "home_directory_size"),
  /** ?project=; body: the photo filter options (without persons); the album's persons with their face crops */
  faceFilter: route("POST", "face_recog/face_filter"),
});

/** Web-socket routes on the backend port. */
export const BackendSocketRoutes = Object.freeze({
  /** JSON progress and error frames of every job. */
  progress: "websocket",
  /** ?path=<percent-encoded path, not Base64>: one binary message with the full-size JPEG, then a normal close. */
  extract: "extract/socket",
  /** ?path=: as `extract`; the last binary message is the frame. */
  denoise: "denoise/socket",
});

/** Routes of the image-extract servers. */
export const ExtractRoutes = Object.freeze({
  extract: "extract",
  /** The same bytes as `extract`, fetched rather than shown in a picture element. */
  extractSocket: "extract_socket",
});

/** Header that a caller without an Origin (the host process, tools) sends with the per-launch key. */
export const BACKEND_KEY_HEADER = "x-velmora-backend-key";

/** Environment of the backend program, beyond what the host passes for the backend's own use. */
export const LocalBackendEnv = Object.freeze({
  home: "VELMORA_BACKEND_HOME",
  port: "VELMORA_BACKEND_PORT",
  appPort: "VELMORA_BACKEND_APP_PORT",
  /** Three ports, comma-separated, the full-size server last. */
  extractPorts: "VELMORA_EXTRACT_PORTS",
  /** The window page's origin, the only one allowed by CORS and on web sockets. */
  windowOrigin: "VELMORA_WINDOW_ORIGIN",
  /** Per-launch key for callers without an Origin; see `BACKEND_KEY_HEADER`. */
  launchKey: "VELMORA_BACKEND_KEY",
  /** Folder of the Lightroom export template. */
  lrTemplateDir: "VELMORA_LR_TEMPLATE_DIR",
  /** Milliseconds a job waits per picture and stage, to make progress watchable. */
  jobPaceMs: "VELMORA_BACKEND_JOB_PACE_MS",
  /** "1" turns the test hooks on; without it they do not exist. */
  testHooks: "VELMORA_BACKEND_TEST_HOOKS",
  startDelayMs: "VELMORA_TEST_START_DELAY_MS",
  unhealthy: "VELMORA_TEST_UNHEALTHY",
});

// ---- answer and body shapes the backend chose ------------------------------------------

export interface HealthCheckAnswer {
  status: "ok";
  version: string;
}

export interface CacheOptions {
  is_enabled: boolean;
  total_size: number;
  mid_res: number;
  high_res: number;
  smart_prev: number;
}

/** `config`: application paths appear only once known (detected or set). */
export interface BackendConfig {
  lightroom_classic_path?: string;
  lightroom_cc_path?: string;
  capture_one_path?: string;
  bridge_path?: string;
  photoshop_path?: string;
  dng_converter_path?: string;
  cache_opts: CacheOptions;
  use_gpu: boolean;
  ai_denoise: boolean;
  ai_denoise_non_raw: boolean;
  [key: string]: unknown;
}

/** Every non-2xx answer. `error_code` is an `ErrorCode`; 0 marks a request the backend refused as malformed or unknown. */
export interface BackendErrorBody {
  error_code: number;
  message: string;
  [key: string]: unknown;
}

/** What a job route answers once the job is under way (or, for deletes, done). */
export interface JobStartedAnswer {
  pid: number;
}

/** `delete_from_disk` answers once the delete has ended; a failure also arrives as the job's error frame. */
export interface DeleteFromDiskAnswer extends JobStartedAnswer {
  outcome: "completed" | "failed" | "cancelled" | "interrupted";
}

export interface CancelAnswer {
  pid: number;
  /** false when no job with that pid was running (already finished or never started). */
  cancelled: boolean;
}

export interface IsWritableAnswer {
  writable: boolean;
  exists: boolean;
}

export interface AppVersionAnswer {
  name: string;
  installed: boolean;
  version: string | null;
  compatible: boolean;
}

export interface MigrationCheckAnswer {
  should_migrate: boolean;
  album_level_db: boolean;
}

export interface GpuInfoAnswer {
  name: string;
  is_usable: boolean;
  min_driver: boolean;
  vram_bytes: number;
}

export interface EditSupportAnswer {
  supported: boolean;
  unmet_requirements: string[];
}

export interface HomeDirectorySizeAnswer {
  size: number;
}

export interface LrTemplateAnswer {
  path: string;
}

/** A photo record as `filter_duplicates` lists it. */
export interface PhotoRecord {
  id: number;
  project: number;
  global_id: string;
  path: string;
  name: string;
  width: number;
  height: number;
  orientation: number;
  captured_at: number | null;
  rating: number;
  label: string | null;
  importance: number;
  buckets: string[];
}

/** The seven headers the window's default-headers interceptor copies onto every request of both clients. */
export const DEFAULT_HEADER_NAMES = Object.freeze([
  "x-velmora-client",
  "x-velmora-app-version",
  "x-velmora-device-id",
  "x-velmora-platform",
  "x-velmora-os-version",
  "x-velmora-session-id",
  "x-velmora-previous-session-id",
] as const);
