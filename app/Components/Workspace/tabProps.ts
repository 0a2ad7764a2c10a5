// The tab-props hooks of the navigation tab bar: each tab's lock, tooltip and click from the open
// album's state, re-evaluated whenever a field they read changes; and `useCanAddMoreImages`.
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from "react";
import { useShallow } from "zustand/react/shallow";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { View } from "../../../common/types/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { storedLanguage, translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { CullUtils, useCullingStore } from "../../stores/culling/index.ts";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { useIsProjectInTetheringShoot } from "../../stores/tethering/useTetheringStore.ts";
import { canAddMoreImages, navigationTabRule, navigationTabsList, type RemoteRetouchSwitch, type TabKey, type TabLockInputs, type TabText } from "../../stores/workspace/rules/lockRules.ts";
import { goToCullTab, goToEditTab, goToImportTab, goToRetouchTab, goToTetheringTab } from "../../stores/workspace/tabActions.ts";
import { neighbour, useEditAlbumView, useRetouchingView } from "../../stores/workspace/workspaceSlots.ts";
import { retouchingTabDeps } from "../../stores/workspace/retouchingTabView.ts";
import { workspaceEventDeps } from "../../stores/workspace/workspaceEventDeps.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

export interface NavigationTabProps {
  isLocked: boolean;
  isActive: boolean;
  isNavigationAvailable: boolean;
  onClick: () => void;
  text: string;
  translateId: string;
  tooltipTile: string;
  tabRef?: (element: HTMLElement | null) => void;
  showNewOnboardingFeatures: boolean;
}

export const CULL_TYPE_DIALOG_THRESHOLD_FLAG = "show-cull-Type-Dialog-threshold";
const DEFAULT_CULL_TYPE_DIALOG_THRESHOLD = 5;

function flag<T>(key: string, fallback: T): T {
  try {
    return FeatureFlags.getValue(key, fallback);
  } catch {
    return fallback;
  }
}

const textOf = (text: TabText | null) => (text === null ? "" : text.key === "" ? text.text : translateString(text.key, text.text));

function language(): string {
  try {
    return storedLanguage();
  } catch {
    return "EN";
  }
}

/** The album state the lock rules read, picked so that a change of any of it redraws. */
export function useTabLockInputs(): TabLockInputs {
  const culling = useCullingStore(
    useShallow((s) => ({
      source: s.project.source,
      globalId: s.project.global_id,
      cullStatus: s.album.status,
      loadingImages: s.loadingImages,
      currentTab: s.ui.currentTab,
    })),
  );
  const edit = useEditAlbumView();
  const retouching = useRetouchingView();
  const remote = flag<RemoteRetouchSwitch | false>(GbFlag.RetouchTabDisabledTooltip, GbDefaultValues[GbFlag.RetouchTabDisabledTooltip] as false);
  return {
    ...culling,
    editStatus: edit.status,
    catalogs: edit.catalogs,
    batchRetouching: retouching.isBatchCopyPasteInProgress || retouching.isBatchPresetInProgress || retouching.isBatchDistractionInProgress,
    batchProjectGid: retouching.inProgressBatchProject,
    remoteRetouch: remote || null,
    language: language(),
  };
}

const LABELS: Record<TabKey, string> = { import: "IMPORT", cull: "CULL", edit: "EDIT", retouch: "RETOUCH", tether: "TETHER" };

/** The setup offer after a Cull click: up to the threshold of culls, when the album wants it. */
export async function offerFirstCulls(autoShowCullingPreference: boolean): Promise<void> {
  const threshold = flag<number>(CULL_TYPE_DIALOG_THRESHOLD_FLAG, DEFAULT_CULL_TYPE_DIALOG_THRESHOLD);
  if (useAppStore.getState().userStats.cull_count > threshold || !autoShowCullingPreference) return;
  await neighbour("initiateCulling")();
  workspaceEventDeps.trackAppEvent("Auto Culling Popup Opened", { category: "Culling Dialog", threshold });
}

/** The tab a click chose while the album was still opening, and its setter; one per tab bar. */
export type PendingTab = readonly [TabKey | null, (key: TabKey | null) => void];
export const PendingTabContext = createContext<PendingTab>([null, () => undefined]);

/**
 * Whether the album the workspace shows is still coming in: its records not yet in the culling
 * store, or its pictures loading. Its tabs' locks are not known until then.
 */
export function useAlbumOpening(inputs: TabLockInputs): boolean {
  const openId = useProjectStore((s) => s.openProjectId);
  const shownId = useCullingStore((s) => s.project.id);
  return (openId !== null && openId !== shownId) || (isImage(inputs.source) && inputs.loadingImages);
}

function useTabProps(key: TabKey, click: (inputs: TabLockInputs) => void): NavigationTabProps {
  const inputs = useTabLockInputs();
  const rule = navigationTabRule(key, inputs);
  const opening = useAlbumOpening(inputs);
  const [pending, setPending] = useContext(PendingTabContext);
  const showNewOnboardingFeatures = flag<boolean>(GbFlag.ShowNewOnboardingFeatures, false) === true;
  const onClick = useCallback(() => {
    // the rule is taken again at the click, from the state as it is then; a click while the album
    // opens is kept and carried out once it is in, so one click does what it says
    if (opening) setPending(key);
    else if (navigationTabRule(key, inputs).isNavigationAvailable) click(inputs);
  }, [key, inputs, click, opening, setPending]);
  useEffect(() => {
    if (pending !== key || opening) return;
    setPending(null);
    if (navigationTabRule(key, inputs).isNavigationAvailable) click(inputs);
  }, [pending, opening, key, inputs, click, setPending]);
  return {
    // a lock read from an album not yet in the store means nothing: the tab takes the click and waits
    isLocked: rule.isLocked && !opening,
    isActive: rule.isActive,
    isNavigationAvailable: rule.isNavigationAvailable,
    onClick,
    text: LABELS[key],
    translateId: LABELS[key],
    tooltipTile: textOf(rule.tooltip),
    showNewOnboardingFeatures,
  };
}

const clickImport = () => goToImportTab();
const clickCull = (inputs: TabLockInputs) => {
  goToCullTab();
  void offerFirstCulls(CullUtils.autoShowCullingPreference(inputs.cullStatus));
};
const clickEdit = () => void goToEditTab();
const clickRetouch = (inputs: TabLockInputs) => {
  const background = flag<boolean>(GbFlag.RetouchBackgroundEnabled, false) === true;
  void goToRetouchTab(inputs.editStatus, retouchingTabDeps.view().getState().show_edits, background);
};
const clickTether = () => goToTetheringTab();

/** The tab actions both presentations call once a tab may be entered. */
export const TAB_CLICKS: Readonly<Record<TabKey, (inputs: TabLockInputs) => void>> = Object.freeze({
  import: clickImport,
  cull: clickCull,
  edit: clickEdit,
  retouch: clickRetouch,
  tether: clickTether,
});

export const useGetImportTabProps = () => useTabProps("import", clickImport);
export const useGetCullTabProps = () => useTabProps("cull", clickCull);
export const useGetEditTabProps = () => useTabProps("edit", clickEdit);
export const useGetRetouchTabProps = () => useTabProps("retouch", clickRetouch);
export const useGetTetherTabProps = () => useTabProps("tether", clickTether);

export function useNavigationTabsList(): TabKey[] {
  const { globalId, projectType } = useCullingStore(useShallow((s) => ({ globalId: s.project.global_id, projectType: s.project.project_type })));
  // an album left in a tethered shoot is an ordinary one while tethering is switched off
  return navigationTabsList(useIsProjectInTetheringShoot(globalId) && isTetheringEnabled(), projectType);
}

export function useCanAddMoreImages(): boolean {
  const { cullStatus, ingest, isGridView, globalId } = useCullingStore(
    useShallow((s) => ({ cullStatus: s.album.status, ingest: Boolean(s.settings.ingest), isGridView: s.view === View.Grid, globalId: s.project.global_id })),
  );
  const edit = useEditAlbumView();
  // the answer alone: the view changes with every retouching job, which shows nothing here
  const retouching = retouchingTabDeps.view();
  const batchHere = useSyncExternalStore(retouching.subscribe, () => {
    const r = retouching.getState();
    return (r.isBatchCopyPasteInProgress || r.isBatchPresetInProgress || r.isBatchDistractionInProgress) && !!globalId && r.inProgressBatchProject === globalId;
  });
  return canAddMoreImages({ cullStatus, editStatus: edit.status, batchHere, ingest, isGridView });
}
