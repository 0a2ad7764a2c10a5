// The global export's target plan and its two request bodies, the conflict check and the batch
// start, both built from the same plan and settings so the start repeats what was checked.
import type { GlobalExportNaming, GlobalExportOutput, GlobalExportStartBody, GlobalExportValidationBody, GlobalExportConflictChoice } from "../../../common/api/globalExport.ts";
import { PostProcessMemoryStrategy } from "../../../common/types/editing.ts";
import { buildExportResizing } from "../../../common/utils/export-sizing.ts";
import { getMemoryStrategyOverride, toMemoryStrategy } from "../../services/flags/fanOutFlags.ts";
import { getExportWatermarkPayload } from "../../services/platform/conversions/smallChecks.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";
import { UploadTracker } from "../../services/uploads/UploadTracker.ts";
import { getDirectoryOfPath, type GlobalExportSettings } from "./globalExportSettings.ts";

export interface GlobalExportPlan {
  imageIds: number[];
  target: string;
  isOriginalExport: boolean;
}

export interface ExportPicture {
  id: number;
  global_id?: string;
  path?: string | null;
  name?: string;
  buckets?: readonly string[] | null;
}

export const MEMORY_STRATEGY_STORAGE_KEY = "postProcessMemoryStrategy";

// The selection is recounted on every change of the culling store; each picture's folder is kept
// by the picture's id (checked against its path), so a recount neither cuts nor hashes its path
// again, and a picture the store replaced with a changed copy keeps its folder too. The ids of an
// album lie close together: one span of them is indexed by position, the rare one far off by the
// picture itself.
const folderIds = new Map<string, number>();
/** The widest span of ids indexed by position: about 8 MB at most. */
const SPAN = 1 << 20;
let spanStart = 0;
let pathAt: (string | undefined)[] = [];
let folderAt = new Int32Array(0);
const folderOfPicture = new WeakMap<ExportPicture, { path: string; id: number }>();
let folderSeen = new Uint32Array(256);
let countPass = 0;

function folderOfDirectory(file: string): number {
  const dir = getDirectoryOfPath(file);
  if (dir === "") return -1;
  let id = folderIds.get(dir);
  if (id === undefined) folderIds.set(dir, (id = folderIds.size));
  return id;
}

/** Widens the indexed span to take `pictureId`, when it stays within SPAN; false when it cannot. */
function spanTakes(pictureId: number): boolean {
  if (!Number.isInteger(pictureId)) return false;
  const empty = folderAt.length === 0;
  const start = empty ? pictureId : Math.min(spanStart, pictureId);
  const end = empty ? pictureId + 1 : Math.max(spanStart + folderAt.length, pictureId + 1);
  if (end - start > SPAN) return false;
  // grown by doubling, so a span filled one id at a time is copied a few times only
  const size = Math.min(SPAN, Math.max(1024, end - start, folderAt.length * 2));
  // room is made on the side the span grows to
  const from = empty ? pictureId : pictureId < spanStart ? end - size : spanStart;
  const folders = new Int32Array(size);
  const paths: (string | undefined)[] = new Array(size);
  for (let i = 0; i < folderAt.length; i++) {
    folders[spanStart - from + i] = folderAt[i]!;
    paths[spanStart - from + i] = pathAt[i];
  }
  spanStart = from;
  folderAt = folders;
  pathAt = paths;
  return true;
}

function folderIdOf(p: ExportPicture, file: string): number {
  const at = p.id - spanStart;
  if (at >= 0 && at < folderAt.length && pathAt[at] === file) return folderAt[at]!;
  const id = folderOfDirectory(file);
  if ((at >= 0 && at < folderAt.length) || spanTakes(p.id)) {
    pathAt[p.id - spanStart] = file;
    folderAt[p.id - spanStart] = id;
    return id;
  }
  const known = folderOfPicture.get(p);
  if (known !== undefined && known.path === file) return known.id;
  folderOfPicture.set(p, { path: file, id });
  return id;
}

/** Counts the distinct source folders of the pictures added to it. */
export class SourceFolderTally {
  count = 0;
  private readonly pass: number;
  // the span's arrays held by the tally: read for every picture, replaced only when the span grows
  private start = spanStart;
  private paths = pathAt;
  private folders = folderAt;
  private seen: Uint32Array;

  constructor() {
    if (++countPass === 0xffffffff) {
      folderSeen.fill(0);
      countPass = 1;
    }
    this.pass = countPass;
    this.seen = folderSeen;
  }

  add(p: ExportPicture): void {
    const file = p.path;
    if (!file) return;
    const at = p.id - this.start;
    let id: number;
    if (at >= 0 && at < this.folders.length && this.paths[at] === file) id = this.folders[at]!;
    else {
      id = folderIdOf(p, file);
      this.start = spanStart;
      this.paths = pathAt;
      this.folders = folderAt;
      if (id >= folderSeen.length) {
        const grown = new Uint32Array(Math.max(id + 1, folderSeen.length * 2));
        grown.set(folderSeen);
        folderSeen = grown;
      }
      this.seen = folderSeen;
    }
    if (id < 0) return;
    const seen = this.seen;
    if (seen[id] !== this.pass) {
      seen[id] = this.pass;
      this.count++;
    }
  }
}

export function getSelectionSourceDirectoryCount(pictures: readonly ExportPicture[]): number {
  const tally = new SourceFolderTally();
  for (const p of pictures) tally.add(p);
  return tally.count;
}

export const isMoveExport = (plan: GlobalExportPlan, settings: Pick<GlobalExportSettings, "moveOrCopy">): boolean => plan.isOriginalExport && settings.moveOrCopy === "Move";

export function buildGlobalExportPlan(settings: GlobalExportSettings, pictures: readonly ExportPicture[], pathSeparator: string = EnvAdapter.getEnvConstants().PATH_SEPARATOR): GlobalExportPlan {
  const base = settings.locationMode === "specificFolder" ? settings.targetDirectory : (pictures.map((p) => getDirectoryOfPath(p.path ?? "")).find((d) => d !== "") ?? "");
  const subfolder = settings.subfolderName.trim();
  const target = settings.putInSubfolder && subfolder !== "" && base !== "" ? `${base.replace(/[/\\]+$/, "")}${pathSeparator}${subfolder}` : base;
  return { imageIds: pictures.map((p) => p.id), target, isOriginalExport: settings.format === "Original" };
}

/** The digits of the start number, at most 19 of them; "1" when none is left. */
export function affixOf(startNumber: string): string {
  const digits = startNumber.replace(/\D/g, "").slice(0, 19);
  return digits === "" ? "1" : digits;
}

function namingOf(plan: GlobalExportPlan, settings: GlobalExportSettings): GlobalExportNaming {
  if (settings.namingMode === "Original") return { Original: isMoveExport(plan, settings) ? "Move" : "Copy" };
  const block = { stem: settings.customName, affix: affixOf(settings.startNumber) };
  return settings.namingMode === "Prefixed" ? { Prefixed: block } : { Suffixed: block };
}

function outputOf(settings: GlobalExportSettings, watermarkId: number | null, readSetting: (key: string) => unknown): GlobalExportOutput {
  if (settings.format === "Original") return { format: "original", sidecar_jpegs: readSetting("sony_arw_files") === true };
  const rendering = { color_space: settings.colorSpace, resizing: buildExportResizing(settings), ...getExportWatermarkPayload(false, watermarkId) };
  if (settings.format === "Tiff") return { format: "tiff", compression: settings.tiffCompression, ...rendering };
  return { format: settings.format === "Png" ? "png" : "jpeg", quality: settings.jpegQuality, ...rendering };
}

const appSetting = (key: string): unknown => EnvAdapter.getStoreManager("app").get<unknown>(key);

export function buildGlobalExportValidationRequest(
  plan: GlobalExportPlan,
  watermarkId: number | null,
  settings: GlobalExportSettings,
  readSetting: (key: string) => unknown = appSetting,
): GlobalExportValidationBody {
  return {
    images: plan.imageIds,
    target: plan.target,
    output: outputOf(settings, watermarkId, readSetting),
    group_by: settings.divideByRating ? settings.divideByRatingMethod : "None",
    naming: namingOf(plan, settings),
  };
}

export function memoryStrategyName(
  override: PostProcessMemoryStrategy | null = getMemoryStrategyOverride(),
  stored: unknown = LocalStorage.getInstance().get<unknown>(MEMORY_STRATEGY_STORAGE_KEY, null),
): string {
  const chosen = override ?? toMemoryStrategy(stored) ?? PostProcessMemoryStrategy.NoOptimization;
  return PostProcessMemoryStrategy[chosen];
}

export interface StartBodyContext {
  readSetting?: (key: string) => unknown;
  memoryStrategy?: string;
  uploadAllowed?: boolean;
}

export function buildGlobalExportRequest(
  plan: GlobalExportPlan,
  conflict: GlobalExportConflictChoice,
  watermarkId: number | null,
  settings: GlobalExportSettings,
  exportRetouches = true,
  ctx: StartBodyContext = {},
): GlobalExportStartBody {
  return {
    ...buildGlobalExportValidationRequest(plan, watermarkId, settings, ctx.readSetting),
    conflict,
    should_move: isMoveExport(plan, settings),
    memory_strategy: ctx.memoryStrategy ?? memoryStrategyName(),
    generate_smart_previews: ctx.uploadAllowed ?? UploadTracker.isUploadAllowed(),
    export_retouches: exportRetouches,
  };
}
