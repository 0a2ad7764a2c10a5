// When a workspace tab may be entered: the lock rules of the navigation tab bar and of the older
// tab control panel, as plain functions of the album's state so both presentations share them.
import { CullStatus, isRetouchingOnlyAlbum, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { View } from "../../../../common/types/culling.ts";
import { EDIT_PROCESSING_STATES } from "../../culling/index.ts";
import { isCatalog, isImage, isNone } from "../../../services/platform/utils/albumFileKinds.ts";
import { isSampleAlbum } from "../../../services/platform/utils/albums.ts";

/** A tab key of the navigation bar; the tethering tab is "tether" here and "tethering" in `Tab`. */
export type TabKey = "import" | "cull" | "edit" | "retouch" | "tether";

export const TAB_KEY_OF_TAB: Readonly<Record<Tab, TabKey>> = Object.freeze({
  [Tab.Import]: "import",
  [Tab.Cull]: "cull",
  [Tab.Edit]: "edit",
  [Tab.Retouch]: "retouch",
  [Tab.Tethering]: "tether",
});

/** A text by its translation key and English default. */
export interface TabText {
  key: string;
  text: string;
}

export const EDITING_TEXT: TabText = Object.freeze({ key: "PLEASE_WAIT_EDITING_IN_PROGRESS", text: "Please wait! Editing is in progress" });
export const CULLING_TEXT: TabText = Object.freeze({ key: "PLEASE_WAIT_CULLING_IN_PROGRESS", text: "Please wait! Culling is in progress" });
export const CULLING_CATALOGS_TEXT: TabText = Object.freeze({ key: "CULLING_IS_NOT_SUPPORTED_FOR_CATALOGS", text: "Culling is not supported for catalogs" });
export const RETOUCHING_CATALOGS_TEXT: TabText = Object.freeze({ key: "RETOUCHING_IS_NOT_SUPPORTED_FOR_CATALOGS", text: "Retouching is not supported for catalogs" });

/** The remote switch of the Retouch tab ("retouching-tab-disabled-tooltip"). */
export interface RemoteRetouchSwitch {
  disabled: boolean;
  text?: Record<string, string>;
}

export interface TabLockInputs {
  source: ProjectSource;
  globalId: string | null | undefined;
  cullStatus: CullStatus;
  editStatus: EditStatus | null | undefined;
  /** Catalogs the edit album store holds (catalog albums). */
  catalogs: number;
  loadingImages: boolean;
  currentTab: Tab | undefined;
  /** Whether one of the retouching store's three batch flags is set. */
  batchRetouching: boolean;
  batchProjectGid: string | null | undefined;
  remoteRetouch: RemoteRetouchSwitch | null | undefined;
  /** The "language" setting, for the remote Retouch text. */
  language: string;
}

/** What the navigation tab bar needs of one tab. */
export interface TabRule {
  isLocked: boolean;
  isActive: boolean;
  /** A click would navigate now. */
  isNavigationAvailable: boolean;
  /** The first tooltip that holds; a remote text comes as it is, without a key. */
  tooltip: TabText | null;
}

const CULL_NOT_READY: readonly CullStatus[] = [CullStatus.Created, CullStatus.FolderSelected];
const CULL_NOT_DONE: readonly CullStatus[] = [CullStatus.Created, CullStatus.FolderSelected, CullStatus.InQueue, CullStatus.Processing];

export const isCullingBusy = (status: CullStatus) => status === CullStatus.InQueue || status === CullStatus.Processing;
export const isEditingBusy = (status: EditStatus | null | undefined) => status === EditStatus.QUEUED || (status !== null && status !== undefined && EDIT_PROCESSING_STATES.includes(status));

interface Terms {
  image: boolean;
  catalog: boolean;
  none: boolean;
  sample: boolean;
  loading: boolean;
  cullingBusy: boolean;
  editingBusy: boolean;
  batchHere: boolean;
  remoteText: TabText | null;
  remoteDisabled: boolean;
}

function terms(i: TabLockInputs): Terms {
  const image = isImage(i.source);
  const remoteDisabled = i.remoteRetouch?.disabled === true;
  const remote = remoteDisabled ? i.remoteRetouch?.text?.[i.language] : undefined;
  return {
    image,
    catalog: isCatalog(i.source),
    none: isNone(i.source),
    sample: isSampleAlbum(i.globalId),
    loading: image && i.loadingImages,
    cullingBusy: isCullingBusy(i.cullStatus),
    editingBusy: isEditingBusy(i.editStatus),
    batchHere: i.batchRetouching && !!i.globalId && i.batchProjectGid === i.globalId,
    remoteText: remote ? { key: "", text: remote } : null,
    remoteDisabled,
  };
}

const first = (...cases: [boolean, TabText | null][]): TabText | null => cases.find(([holds]) => holds)?.[1] ?? null;

function lockOf(key: Exclude<TabKey, "tether">, i: TabLockInputs, t: Terms): boolean {
  switch (key) {
    case "import":
      return t.cullingBusy || t.editingBusy || t.batchHere;
    case "cull":
      return t.sample || t.none || t.catalog || CULL_NOT_READY.includes(i.cullStatus) || t.editingBusy || t.batchHere;
    case "edit":
      return t.sample || t.none || (t.image && CULL_NOT_DONE.includes(i.cullStatus)) || (t.catalog && i.catalogs < 1) || t.batchHere;
    case "retouch":
      return t.none || t.catalog || (t.image && CULL_NOT_DONE.includes(i.cullStatus)) || t.editingBusy;
  }
}

/** The navigation tab bar's rule for one tab. */
export function navigationTabRule(key: TabKey, i: TabLockInputs): TabRule {
  const isActive = i.currentTab !== undefined && TAB_KEY_OF_TAB[i.currentTab] === key;
  if (key === "tether") return { isLocked: false, isActive, isNavigationAvailable: !isActive, tooltip: null };
  const t = terms(i);
  const isLocked = lockOf(key, i, t);
  let tooltip: TabText | null;
  if (key === "import") tooltip = first([t.editingBusy, EDITING_TEXT], [t.cullingBusy, CULLING_TEXT]);
  else if (key === "cull") tooltip = first([t.editingBusy, EDITING_TEXT], [t.catalog, CULLING_CATALOGS_TEXT]);
  else if (key === "edit") tooltip = first([t.cullingBusy, CULLING_TEXT]);
  else tooltip = first([i.cullStatus === CullStatus.Processing, CULLING_TEXT], [t.editingBusy, EDITING_TEXT], [t.catalog, RETOUCHING_CATALOGS_TEXT], [t.remoteDisabled, t.remoteText]);
  const isNavigationAvailable = !isLocked && !t.loading && !isActive && !(key === "retouch" && t.remoteDisabled);
  return { isLocked, isActive, isNavigationAvailable, tooltip };
}

/** The tab control panel locks a tab by the same conditions, and also while the album loads. */
export function isPanelTabLocked(key: Exclude<TabKey, "tether">, i: TabLockInputs): boolean {
  const t = terms(i);
  return lockOf(key, i, t) || t.loading;
}

/** The tab control panel's tooltip of one tab, in the panel's own order. */
export function panelTabTooltip(key: Exclude<TabKey, "tether">, i: TabLockInputs): TabText | null {
  const t = terms(i);
  switch (key) {
    case "import":
      return first([t.cullingBusy, CULLING_TEXT], [t.editingBusy, EDITING_TEXT]);
    case "cull":
      return first([t.catalog, CULLING_CATALOGS_TEXT], [t.editingBusy, EDITING_TEXT]);
    case "edit":
      return first([t.cullingBusy, CULLING_TEXT]);
    case "retouch":
      return first([t.remoteDisabled, t.remoteText], [t.catalog, RETOUCHING_CATALOGS_TEXT], [t.editingBusy, EDITING_TEXT], [i.cullStatus === CullStatus.Processing, CULLING_TEXT]);
  }
}

// the panel's predicates under their own names, with the arguments in the order callers give them
interface PanelProject {
  source: ProjectSource;
  global_id: string | null | undefined;
}
const panelInputs = (
  project: PanelProject,
  cullStatus: CullStatus,
  editStatus: EditStatus | null | undefined,
  loadingImages: boolean,
  batch: boolean,
  batchGid: string | null | undefined,
  catalogs = 0,
): TabLockInputs => ({
  source: project.source,
  globalId: project.global_id,
  cullStatus,
  editStatus,
  catalogs,
  loadingImages,
  currentTab: undefined,
  batchRetouching: batch,
  batchProjectGid: batchGid,
  remoteRetouch: null,
  language: "EN",
});

type PanelArgs = [project: PanelProject, cullStatus: CullStatus, editStatus: EditStatus | null | undefined, loadingImages: boolean, batch: boolean, batchGid: string | null | undefined];
const panelLock =
  (key: "import" | "cull") =>
  (...args: PanelArgs): boolean =>
    isPanelTabLocked(key, panelInputs(...args));
export const isImportTabLocked = panelLock("import");
export const isCullTabLocked = panelLock("cull");
export const isEditTabLocked = (
  project: PanelProject,
  cullStatus: CullStatus,
  editStatus: EditStatus | null | undefined,
  loadingImages: boolean,
  catalogs: number,
  batch: boolean,
  batchGid: string | null | undefined,
) => isPanelTabLocked("edit", panelInputs(project, cullStatus, editStatus, loadingImages, batch, batchGid, catalogs));
export const isRetouchTabLocked = ({
  project,
  cullStatus,
  editStatus,
  loadingImages,
}: {
  project: PanelProject;
  cullStatus: CullStatus;
  editStatus: EditStatus | null | undefined;
  loadingImages: boolean;
}) => isPanelTabLocked("retouch", panelInputs(project, cullStatus, editStatus, loadingImages, false, null));

/** The tabs an album shows, in order. */
export function navigationTabsList(inTetheredShoot: boolean, projectType: ProjectType | string | undefined): TabKey[] {
  if (inTetheredShoot) return ["tether", "edit", "retouch"];
  if (isRetouchingOnlyAlbum(projectType)) return ["import", "retouch"];
  return ["import", "cull", "edit", "retouch"];
}

export interface AddMoreImagesInputs {
  cullStatus: CullStatus;
  editStatus: EditStatus | null | undefined;
  batchHere: boolean;
  ingest: boolean;
  isGridView: boolean;
}

const CULL_BLOCKS_ADDING: readonly CullStatus[] = [CullStatus.InQueue, CullStatus.ImportingImages, CullStatus.Processing, CullStatus.Completed];

/** Whether pictures may be added to the open album now. */
export function canAddMoreImages(i: AddMoreImagesInputs): boolean {
  if (CULL_BLOCKS_ADDING.includes(i.cullStatus)) return false;
  if (i.editStatus === EditStatus.COMPLETED || isEditingBusy(i.editStatus)) return false;
  return !i.batchHere && !i.ingest && i.isGridView;
}

/** Whether a tab's step of the album is done, for the tab control panel's check marks. */
export function isTabStepDone(
  key: Exclude<TabKey, "tether">,
  s: { cullStatus: CullStatus; source: ProjectSource; catalogs: number; editStatus: EditStatus | null | undefined; retouchStatus: RetouchStatus | null | undefined },
): boolean {
  switch (key) {
    case "import":
      return [CullStatus.FolderImported, CullStatus.InQueue, CullStatus.Processing, CullStatus.Completed].includes(s.cullStatus) || (isCatalog(s.source) && s.catalogs > 0);
    case "cull":
      return s.cullStatus === CullStatus.Completed;
    case "edit":
      return s.editStatus === EditStatus.COMPLETED;
    case "retouch":
      return s.retouchStatus === RetouchStatus.COMPLETED;
  }
}

/** The tab control panel may be collapsed in every view but survey mode, which has its own strip. */
export const allowToggleTabControlPanel = (view: View | string | undefined): boolean => view !== View.SurveyMode;
