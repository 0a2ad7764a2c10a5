// The before/after switch of the loupe (the picture with its original or its current sliders, the
// current crop kept), the HSL pickers' off switch it needs and the mask overlay.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { View } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { GpuCanvasStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { ViewportDelta } from "../../engine/viewer/api.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { renderMasksPreview, renderPreview } from "./loupePreviews.ts";
import { RawRenderUtils } from "./RawRenderUtils.ts";
import { DEFAULT_LOCAL_EDITS } from "./sections/maskingKeys.ts";
import { useRawRenderStore, type SlidersRecord } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["RawRenderActions", method];

interface MaskGroup {
  Name?: string;
  LocalEdits?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The mask group of that name (the selected one when none is given) in the sliders (the current ones when none are given). */
export function getSelectedMaskGroupData(sliders?: SlidersRecord | null, groupName?: string | null): MaskGroup | undefined {
  const store = useRawRenderStore.getState();
  // Null and undefined both fall back to the store, so null does not mean "no sliders" or "no
  // group". An empty string is kept as the name, because ?? replaces nothing else.
  const record = sliders ?? store.currentXmpSliders;
  const name = groupName ?? store.selectedMaskGroupName;
  // A record without a Masking array gives undefined, as does a name that no group carries. Of two
  // groups with one name the first is taken, and it is the record's own object, not a copy.
  return Array.isArray(record.Masking) ? (record.Masking as MaskGroup[]).find((group) => group.Name === name) : undefined;
}

/** The correction id analytics name a mask group by: of the named group in the record, by default the store's record and selected group. */
export function getMaskGroupCorrectionId(groupName?: string | null, sliders?: SlidersRecord | null): string | undefined {
  const id = getSelectedMaskGroupData(sliders, groupName)?.LocalEdits?.CorrectionId;
  return typeof id === "string" ? id : undefined;
}

export const isHslPickerEnabled = (): boolean => useRawRenderStore.getState().hslPickerEnabled.some(Boolean);

export async function disableAllHslPickers(): Promise<void> {
  // The store's flags go off before the engine is asked and stay off when the canvas is not set up
  // or the engine refuses, so isHslPickerEnabled answers false from here on.
  useRawRenderStore.setState({ hslPickerEnabled: [false, false, false] });
  if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) {
    render().captureIssue("GPU canvas not set up, HSL pickers not sent to the engine", { scope: scope("disableAllHslPickers") });
    return;
  }
  try {
    await tessellonService.updateViewportState({ Ui: { HslPickerEnabled: [false, false, false] } } as ViewportDelta);
  } catch (error) {
    // The failure is logged and not rethrown, so a caller that awaits this, such as
    // toggleRRBeforeAfter, goes on with its render.
    render().captureException(error, { scope: scope("disableAllHslPickers"), message: "Failed to disable HSL pickers" });
  }
}

/**
 * Tells the engine alone; the store's showMasksOverlay is left untouched, which lets
 * toggleRRBeforeAfter hide the overlay and later bring back the user's choice.
 */
export async function updateMaskOverlayState(visible: boolean): Promise<void> {
  if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) {
    render().captureIssue("GPU canvas not set up, mask overlay unchanged", { scope: scope("updateMaskOverlayState") });
    return;
  }
  try {
    await tessellonService.updateViewportState({ Ui: { MaskVisible: visible } } as ViewportDelta);
  } catch (error) {
    render().captureException(error, { scope: scope("updateMaskOverlayState"), message: "Failed to update mask overlay state" });
  }
}

/** Shows the loupe picture edited (true) or unedited with its current crop (false). */
export async function toggleRRBeforeAfter(isAfter: boolean): Promise<void> {
  // A setting that is absent counts as false, so the toggle is refused until the setting is
  // exactly true.
  if (appSettingOr<boolean>("pipeline_requirements_met", false) !== true) {
    showSnackbar("Cannot toggle before/after: Retry in some time", "error");
    return;
  }
  // Set ahead of the view check, so in other views the choice is still stored though nothing is
  // rendered.
  useRawRenderStore.setState({ editType: isAfter ? ImageEditType.Latest : ImageEditType.Original });
  if (!isAfter && isHslPickerEnabled()) await disableAllHslPickers();
  const view = useCullingStore.getState().view;
  if (view !== View.Loupe && view !== View.FullScreen) return;
  // Read after the await above, so sliders changed meanwhile are included. Everything below works
  // from this one snapshot, even if the store moves on during the renders.
  const store = useRawRenderStore.getState();
  const current = store.currentXmpSliders;
  // A crop that is undefined is left out altogether, so deriveBeforeSliders gets no key without a
  // value.
  const crops: SlidersRecord = {};
  if (current.LegacyCrop !== undefined) crops.LegacyCrop = current.LegacyCrop;
  if (current.VlmCrop !== undefined) crops.VlmCrop = current.VlmCrop;
  // With "*" the preview takes one record whole: the before sliders when isAfter is false, else
  // the current ones, with no merging of keys.
  await renderPreview({
    image: useCullingStore.getState().currentImage,
    sliderKeysToRender: "*",
    renderOriginal: !isAfter,
    beforeSliders: RawRenderUtils.deriveBeforeSliders(store.originalXmpSliders as never, crops as never) as SlidersRecord,
    afterSliders: current,
  });
  // renderPreview sends local edits just for the groups in the record it shows. A selected group
  // that the original sliders lack is given DEFAULT_LOCAL_EDITS here, so its current edits do not
  // stay on the unedited picture.
  if (store.selectedMaskGroupName) {
    const before = getSelectedMaskGroupData(store.originalXmpSliders, store.selectedMaskGroupName)?.LocalEdits;
    await renderMasksPreview({
      sliderKeysToRender: "*",
      renderOriginal: !isAfter,
      beforeSliders: structuredClone(before ?? { ...DEFAULT_LOCAL_EDITS }),
      afterSliders: getSelectedMaskGroupData(current, store.selectedMaskGroupName)?.LocalEdits ?? {},
      selectedMaskGroupName: store.selectedMaskGroupName,
    });
  }
  // With showMasksOverlay true, "before" sends false and the next "after" sends true again.
  if (store.selectedTab === RRDrawerTabs.Masking) await updateMaskOverlayState(isAfter ? store.showMasksOverlay : false);
}
