// The organize page's and its drawer's rules: which pieces show in which phase of the album,
// which options the album-type drawer offers, the Import tab's sort rows and the name cut.
import { CullStatus, ProjectSource, SortOrder, SortType } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { View } from "../../../../common/types/culling.ts";
import { isSameOrInside, isSamePath } from "../../actions/album/pathRules.ts";
import { isCatalog, isImage } from "../../../services/platform/utils/albumFileKinds.ts";

/**
 * The snapshot the display rules read; they derive everything from it and keep no state. `paths`,
 * `tileCount` and `catalogCount` are tested separately because an album can have folders without
 * tiles yet, or tiles without recorded folders.
 */
export interface AlbumPhase {
  status: CullStatus;
  source: ProjectSource;
  ingest: boolean;
  paths: readonly string[];
  tileCount: number;
  cameraShoot: boolean;
  /** Catalogs the edit side holds (catalog albums). */
  catalogCount: number;
}

/**
 * The order of the tests matters: a camera shoot is never empty, and an album without a source is
 * settled before the image and catalog checks. Without a source, an ingest that already has a path
 * is not empty. With an image source and no tiles, Created is empty either way, while
 * FolderSelected is empty only without ingest.
 */
export function showsEmptyState(a: AlbumPhase): boolean {
  if (a.cameraShoot) return false;
  if (a.source === ProjectSource.None) return !a.ingest || a.paths.length === 0;
  if (isImage(a.source)) return a.tileCount === 0 && (a.status === CullStatus.Created || (a.status === CullStatus.FolderSelected && !a.ingest));
  if (isCatalog(a.source)) return a.catalogCount === 0;
  return false;
}

export interface BodyPieces {
  header: boolean;
  emptyState: boolean;
  importState: boolean;
  newProjectGrid: boolean;
  photoState: boolean;
  loupe: boolean;
  grid: boolean;
  bottombar: boolean;
  catalogs: boolean;
}

/**
 * Covers exactly two statuses. ImportingImages is not among them, so rules that also hold during
 * the import have to name it themselves.
 */
const before = (status: CullStatus) => status === CullStatus.Created || status === CullStatus.FolderSelected;

/**
 * Each piece is decided on its own, so several can be true together: a catalog album with no
 * catalogs shows both `emptyState` and `catalogs`. For example, an image album in FolderImported
 * with one path, no ingest and 0 tiles shows the header and `photoState`; at 5 tiles `photoState`
 * goes off, and the grid (outside the full-screen view) and bottom bar come on.
 */
export function bodyPieces(a: AlbumPhase, view: View): BodyPieces {
  const none: BodyPieces = { header: false, emptyState: false, importState: false, newProjectGrid: false, photoState: false, loupe: false, grid: false, bottombar: false, catalogs: false };
  if (a.cameraShoot) return none;
  const imagesOrIngest = isImage(a.source) || a.ingest;
  const hasPaths = a.paths.length > 0;
  return {
    header: imagesOrIngest && !before(a.status),
    emptyState: showsEmptyState(a),
    importState: a.status === CullStatus.ImportingImages && !a.ingest && a.tileCount === 0,
    newProjectGrid: (before(a.status) || a.status === CullStatus.ImportingImages) && hasPaths && a.tileCount === 0 && a.ingest,
    photoState: a.source !== ProjectSource.None && !isCatalog(a.source) && hasPaths && a.tileCount === 0 && !a.ingest && a.status === CullStatus.FolderImported,
    loupe: view === View.ImportFullScreen && a.status !== CullStatus.Created && a.status !== CullStatus.ImportingImages,
    // an album whose photos came without recorded source folders (the backend's sample album) still
    // shows them: its bar counts them, so an empty body would hide photos the album holds
    grid: (hasPaths || imagesOrIngest) && a.status !== CullStatus.Created && a.tileCount > 0 && view !== View.ImportFullScreen,
    bottombar: imagesOrIngest && !before(a.status) && a.tileCount > 0,
    catalogs: isCatalog(a.source),
  };
}

/** The drawer after import (or in a camera shoot) is the album-type drawer; before it, the import cards. */
export function drawerShowsAlbumTypes(status: CullStatus, cameraShoot: boolean): boolean {
  // Compares by the enum's numeric order, so a status placed after FolderImported counts as
  // imported. Reordering CullStatus would change which drawer opens.
  return cameraShoot || status >= CullStatus.FolderImported;
}

/** The button area stays for albums without an image source, and before the import for the others. */
export function drawerShowsFolderPicker(source: ProjectSource, status: CullStatus): boolean {
  // Read without the double negation: true for a non-image source at any status, and for an image
  // source in Created, FolderSelected or ImportingImages.
  return !(isImage(source) && !(before(status) || status === CullStatus.ImportingImages));
}

export interface AlbumTypeContext {
  retouchingOnly: boolean;
  cameraShoot: boolean;
  sample: boolean;
  oneClickOffered: boolean;
}

export type AlbumTypeKey = "retouchFirst" | "cull" | "edit" | "retouchLast" | "oneClick";

export interface AlbumTypeOption {
  key: AlbumTypeKey;
  titleKey: string;
  title: string;
  disabled: boolean;
  variant: "default" | "accent";
  testId: string;
  guard: string;
}

/**
 * Push order is display order. Retouching comes first in a camera shoot and last otherwise, so it
 * is never listed twice. `retouchingOnly` removes the cull, edit and one-click options; together
 * with `cameraShoot` it leaves the list empty.
 */
export function albumTypeOptions(c: AlbumTypeContext): AlbumTypeOption[] {
  const options: AlbumTypeOption[] = [];
  // Both positions share this option apart from the key, including its test id. It stays enabled
  // for the sample album, where the other options are disabled.
  const retouch = (key: AlbumTypeKey): AlbumTypeOption => ({
    key,
    titleKey: "CHOOSE_DRAWER_RETOUCH_ALBUM",
    title: "Retouch Album",
    disabled: false,
    variant: "default",
    testId: "retouch-album-cta",
    guard: "permissions:tabRetouchingToggle",
  });
  if (!c.retouchingOnly && c.cameraShoot) options.push(retouch("retouchFirst"));
  if (!c.retouchingOnly) {
    options.push({ key: "cull", titleKey: "CHOOSE_DRAWER_CULL_ALBUM", title: "Cull Album", disabled: c.sample, variant: "default", testId: "cull-album-cta", guard: "permissions:tabCullToggle" });
    options.push({ key: "edit", titleKey: "CHOOSE_DRAWER_EDIT_ALBUM", title: "Edit Album", disabled: c.sample, variant: "default", testId: "edit-album-cta", guard: "permissions:tabEditToggle" });
  }
  if (!c.cameraShoot) options.push(retouch("retouchLast"));
  if (c.oneClickOffered && !c.retouchingOnly) {
    options.push({
      key: "oneClick",
      titleKey: "CHOOSE_DRAWER_ONE_CLICK_CULL_EDIT",
      title: "One Click Cull & Edit",
      disabled: c.sample,
      variant: "accent",
      testId: "one-click-cull-edit-cta",
      guard: "permissions:oneTabCullEditToggle",
    });
  }
  return options;
}

export interface OneClickFlag {
  enabled: boolean;
  cull_threshold: number;
  edit_threshold: number;
}

export function isOneClickOffered(flag: OneClickFlag, stats: { cull_count?: number; edit_count?: number }): boolean {
  // Both thresholds are inclusive and both must be met. A missing count is taken as 0, so it
  // passes only a threshold of 0 or less: with thresholds 3 and 0, `{ cull_count: 3 }` is enough.
  return flag.enabled && (stats.cull_count ?? 0) >= flag.cull_threshold && (stats.edit_count ?? 0) >= flag.edit_threshold;
}

export interface SortRow {
  titleKey: string;
  title: string;
  type: SortType;
  order: SortOrder;
  icon: "alpha-asc" | "alpha-desc" | "num-asc" | "num-desc";
}

const SORT_ROWS: readonly SortRow[] = [
  { titleKey: "DEFAULT", title: "Default", type: SortType.Default, order: SortOrder.Asc, icon: "alpha-asc" },
  { titleKey: "CAPTURE_TIME", title: "Capture time", type: SortType.Time, order: SortOrder.Asc, icon: "num-asc" },
  { titleKey: "CAPTURE_TIME", title: "Capture time", type: SortType.Time, order: SortOrder.Desc, icon: "num-desc" },
  { titleKey: "FILE_NAME_", title: "File name", type: SortType.Name, order: SortOrder.Asc, icon: "alpha-asc" },
  { titleKey: "FILE_NAME_", title: "File name", type: SortType.Name, order: SortOrder.Desc, icon: "alpha-desc" },
  { titleKey: "DUPLICATE_COUNT", title: "Duplicate count", type: SortType.Duplicates, order: SortOrder.Asc, icon: "num-asc" },
  { titleKey: "DUPLICATE_COUNT", title: "Duplicate count", type: SortType.Duplicates, order: SortOrder.Desc, icon: "num-desc" },
];

/** The duplicate counts exist only once an album is culled: those rows show on the Cull tab alone. */
export function importSortRows(currentTab: Tab): SortRow[] {
  // Keeps the table's order: seven rows on the Cull tab, five elsewhere. The array is new, but the
  // row objects are the shared ones from the table, so callers must not change them.
  return SORT_ROWS.filter((row) => row.type !== SortType.Duplicates || currentTab === Tab.Cull);
}

export type IngestCheckError = "sameDirectories" | "insideSource";

/** Working and backup folders must differ and lie outside every source folder. */
export function checkIngestFolders(working: string, backup: string | null | undefined, sources: readonly string[], placeholder: string): IngestCheckError | null {
  // A working folder still equal to the placeholder gets the same error as two equal folders. This
  // test runs before the source check, so it wins when both would fail.
  if ((backup && isSamePath(working, backup)) || working === placeholder) return "sameDirectories";
  // A null, undefined or empty backup is left out, so the source check then looks at the working
  // folder alone.
  const targets = [working, ...(backup ? [backup] : [])];
  if (sources.some((source) => targets.some((target) => isSameOrInside(target, source)))) return "insideSource";
  return null;
}

export interface FolderPickerState {
  newImportFlow: boolean;
  ingest: boolean;
  importStep: number;
  status: CullStatus;
  source: ProjectSource;
  cameraShoot: boolean;
  hasSourcePath: boolean;
  workingDirectoryExists: boolean;
}

export interface FolderPickerButtons {
  selectFolder: boolean;
  startIngesting: boolean;
  startDisabledReason: "PLEASE_SELECT_FOLDERS_TO_INGEST" | "PLEASE_SELECT_VALID_DIRECTORY" | null;
  stopIngesting: boolean;
}

export function folderPickerButtons(s: FolderPickerState): FolderPickerButtons {
  // Outside the new import flow the start button shows regardless of status. Inside it, ingest
  // must be on, the step must differ from 1 and the import must not have begun. `selectFolder`
  // requires the opposite, so the two buttons never show together.
  const startMode = !s.newImportFlow || (s.ingest && s.importStep !== 1 && before(s.status));
  return {
    selectFolder: !startMode && isImage(s.source) && s.status === CullStatus.Created && !s.cameraShoot,
    startIngesting: startMode,
    startDisabledReason: !s.hasSourcePath ? "PLEASE_SELECT_FOLDERS_TO_INGEST" : !s.workingDirectoryExists ? "PLEASE_SELECT_VALID_DIRECTORY" : null,
    stopIngesting: s.status === CullStatus.ImportingImages && s.ingest,
  };
}
