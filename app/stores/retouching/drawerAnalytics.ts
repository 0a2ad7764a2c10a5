// The drawer's analytics calls, each with the screen location and the open album appended the way
// the tracker's operations take them.
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { AnalyticsCategory, type InputDevices } from "../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";

/** Location, source, album global id, name and type. */
export function drawerContext(): unknown[] {
  // The route is read from the hash without its query: "#/retouch?x=1" gives "/retouch". An empty
  // hash, or no window at all, gives "/".
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  const project = useCullingStore.getState().project as { global_id?: string; name?: unknown; project_type?: unknown } | null | undefined;
  // The order is a contract, since callers spread these five after their own arguments. Missing
  // values become null rather than being dropped, so later ones never shift place; the same route
  // source fills both of the first two.
  return [where, where, project?.global_id ?? null, project?.name ?? null, project?.project_type ?? null];
}

const currentPicture = () => useCullingStore.getState().currentImage?.global_id ?? null;

/** The create-preset dialog's app events: the screen, the open album and the picture it was opened on. */
function presetDialogEvent(name: string, extra: Record<string, unknown> = {}): void {
  const [location, source, project_global_id, projectName, projectType] = drawerContext();
  // `extra` can replace the common fields before it, but not `retouch`, which is written last.
  TrackerAdapter.sendEvent(name, { category: AnalyticsCategory.Dialog, location, source, project_global_id, projectName, projectType, ...extra, retouch: { imageGlobalId: currentPicture() } });
}

// the drawer's tabs by number: Face, Background, Brush
const TAB_CLICKS = [RetouchingTracker.clickOnFace, RetouchingTracker.clickOnBackground, RetouchingTracker.clickOnBrush] as const;

export const drawerAnalytics = Object.freeze({
  // A tab number outside the table sends nothing.
  tabOpened: (tab: number, device: InputDevices) => TAB_CLICKS[tab]?.(device, ...drawerContext()),
  synced: (device: InputDevices) => RetouchingTracker.sync(currentPicture(), device, ...drawerContext()),
  modelLoadingRetried: () => RetouchingTracker.retryModelLoading(...drawerContext()),
  personChosen: (attribute: string) => RetouchingTracker.clickOnRetouchPersons(attribute, ...drawerContext()),
  catalogOpened: () => RetouchingTracker.backgroundCatalogOpened(...drawerContext()),
  catalogTabSwitched: (tab: "VELMORA" | "MY_UPLOADS") => RetouchingTracker.backgroundCatalogTabSwitch(tab, ...drawerContext()),
  uploadStarted: (result: boolean) => RetouchingTracker.backgroundUploadStarted(result, ...drawerContext()),
  // The operation is picked first and then called on its own, without RetouchingTracker as its
  // receiver, so neither of the two may depend on `this`. The same holds for the functions in
  // TAB_CLICKS.
  categoryToggled: (category: string, opened: boolean) => (opened ? RetouchingTracker.sliderOpened : RetouchingTracker.sliderClosed)(category, ...drawerContext()),
  categoryExpandedByKey: (category: string) => RetouchingTracker.categoryExpandedByShortcut(category, ...drawerContext()),
  sliderFocusedByKey: (slider: number | string) => RetouchingTracker.sliderFocusedByShortcut(slider, ...drawerContext()),
  sliderLeftByKey: (slider: number | string | null) => RetouchingTracker.previousSliderFocusedByShortcut(slider, ...drawerContext()),
  createPresetOpened: () => RetouchingTracker.createPresetIconClicked(currentPicture(), ...drawerContext()),
  createPresetCancelled: () => presetDialogEvent(ANALYTICS_EVENTS.RETOUCHING_CANCEL_CREATE_PRESET),
  presetGroupChosen: (group: string) => presetDialogEvent(ANALYTICS_EVENTS.RETOUCHING_CLICK_ON_GROUP_ATRRIBUTE, { value: group }),
  uploadCompleted: () => RetouchingTracker.backgroundUploadComplete(...drawerContext()),
  // The picture id comes from the caller: commitSliders reports only after its request was
  // answered, when another picture may be current. The wasm status is sent as text, so true
  // becomes "true". The tuple cast is not checked at run time and must match what drawerContext
  // returns.
  slidersMoved: (imageGlobalId: string, attributes: unknown, sliders: unknown) =>
    RetouchingTracker.sliderUpdate(
      { imageGlobalId, forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true, tessellonLoaded: String(useAppStore.getState().wasmModuleLoaded), attributes, sliders },
      ...(drawerContext() as [unknown, unknown, string | null, unknown, unknown]),
    ),
  // `bg` is the clicked tile in both cases; `applied` is false when the click removed it.
  backgroundSelected: (bg: { global_id: string; type?: unknown; name?: unknown }, applied: boolean) =>
    RetouchingTracker.backgroundSelected(bg.global_id, applied, bg.type, bg.name ?? null, currentPicture(), ...drawerContext()),
  // The caller passes the background it just removed, because the store's lastUsedBackground is
  // already null by then.
  backgroundReset: (bg: { global_id: string; type?: unknown; name?: unknown }) =>
    RetouchingTracker.backgroundReset(bg.global_id, false, bg.type, bg.name ?? null, currentPicture(), ...drawerContext()),
});
