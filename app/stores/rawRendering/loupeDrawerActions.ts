// The editing drawer's small actions on the loupe picture: its tab switch with the viewport's zoom,
// the histogram clipping switch, the three HSL pickers and the hovered slider, the white-balance
// picker, and a picture's AI-denoise bucket.
import { HSL_CHANNELS, HSL_COLORS } from "../../../common/constants/editing.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { ViewportDelta } from "../../engine/viewer/api.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { fetchProjectStats } from "../actions/photos/fetchPhotos.ts";
import { updatePhotoMetadata } from "../actions/navigation/photoOperations.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore } from "../culling/index.ts";
import { disableAllHslPickers, isHslPickerEnabled } from "./loupeBeforeAfter.ts";
import { fitForOpenTab, tabViewport } from "./tabViewport.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["RawRenderActions", method];
const engineLoaded = () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS;

/**
 * Shows the loupe picture in another orientation. The zoom is a scale of the picture, so a quarter
 * turn would leave it fitted as it was before: it is fitted again as the open tab shows it.
 */
export async function showOrientation(orientation: number): Promise<void> {
  await tessellonService.updateViewportState({ Orientation: orientation } as ViewportDelta);
  await fitForOpenTab();
}

/** Switches the editing drawer's tab; the viewport zooms for cropping or back. */
export async function handleRRTabChange(
  tab: RRDrawerTabs,
  imageGlobalId: string,
  projectGlobalId: string,
  skipViewport: boolean,
  callback?: (orientation: number | null) => void,
  origin = "click",
): Promise<void> {
  if (!engineLoaded()) {
    render().captureIssue("Wasm module not loaded", { scope: scope("handleRRTabChange") });
    return;
  }
  if (!useRawRenderStore.getState().shouldDisplayGpuCanvas) return;
  const stale = () => useCullingStore.getState().currentImage?.global_id !== imageGlobalId || !useRawRenderStore.getState().shouldDisplayGpuCanvas;
  if (!skipViewport) {
    // a picture that changed while the engine answered is left as it is
    await tessellonService.getViewportState();
    if (stale()) return;
    // the zoom is a scale of the picture: it is taken from the fit of what the new tab shows (the
    // Crop tab the whole picture, the others its crop), which the engine knows once the tab's mode is set
    await tessellonService.updateViewportState({ Ui: { IsInteractiveCropEnabled: tab === RRDrawerTabs.Crop } } as ViewportDelta);
    const state = await tessellonService.getViewportState();
    if (stale()) return;
    await tessellonService.updateViewportState(tabViewport(tab, state?.State?.PerceptualZoomFactor));
  }
  if (stale()) return;
  useRawRenderStore.setState({ selectedTab: tab });
  callback?.(useRawRenderStore.getState().currentImageOrientation);
  if (tab !== RRDrawerTabs.Sliders) await disableAllHslPickers();
  const properties = { project_global_id: projectGlobalId, image_global_id: imageGlobalId, before_ai_editing: useRawRenderStore.getState().beforeAiEditing, origin };
  if (tab === RRDrawerTabs.Crop) RRTracker.cropTabClicked(properties);
  else if (tab === RRDrawerTabs.Masking) RRTracker.maskingTabClicked(properties);
}

let clippingTurn: Promise<void> = Promise.resolve();

/** Flips one clipping flag, or both together; each toggle starts from the flags the one before left. */
export function handleToggleClipping(which?: "shadows" | "highlights"): Promise<void> {
  clippingTurn = clippingTurn.then(async () => {
    if (!useRawRenderStore.getState().shouldDisplayGpuCanvas) return;
    const flags = useRawRenderStore.getState().clippingFlags;
    const both = flags.shadows && flags.highlights;
    const next = which ? { ...flags, [which]: !flags[which] } : { shadows: !both, highlights: !both };
    try {
      await tessellonService.updateClippingFlags(next.shadows, next.highlights);
      useRawRenderStore.setState({ clippingFlags: next });
      RRTracker.clippingOverlayToggled({ ...next });
    } catch (error) {
      render().captureException(error, { scope: scope("handleToggleClipping"), message: "Failed to update histogram clipping flags" });
    }
  });
  return clippingTurn;
}

/** Turns one HSL picker on (the others and the white-balance picker off), or off when it is on. */
export async function toggleHslPicker(index: 0 | 1 | 2): Promise<void> {
  if (!engineLoaded()) {
    render().captureIssue("Wasm module not loaded", { scope: scope("toggleHslPicker") });
    return;
  }
  const previous = useRawRenderStore.getState().hslPickerEnabled;
  let next: [boolean, boolean, boolean];
  if (previous[index]) next = [false, false, false];
  else {
    if (!(await disableWbPicker())) return;
    next = [false, false, false];
    next[index] = true;
  }
  useRawRenderStore.setState({ hslPickerEnabled: next });
  try {
    await tessellonService.updateViewportState({ Ui: { HslPickerEnabled: next } } as ViewportDelta);
  } catch (error) {
    render().captureException(error, { scope: scope("toggleHslPicker"), message: "Failed to update HSL picker state" });
    useRawRenderStore.setState({ hslPickerEnabled: previous });
  }
}

/** Highlights the slider of the colour zone under the picker ("Red-Hue"); null clears it. */
export function getHslHoveredSlider(zone: number | null): void {
  if (zone === null) {
    useRawRenderStore.setState({ focusedSliderId: null, isFocused: false });
    return;
  }
  const on = useRawRenderStore.getState().hslPickerEnabled.findIndex(Boolean);
  if (on < 0) return;
  const colour = HSL_COLORS[zone];
  if (colour === undefined) {
    render().captureIssue("Invalid color zone index", { scope: scope("getHslHoveredSlider"), zone });
    useRawRenderStore.setState({ focusedSliderId: null, isFocused: false });
    return;
  }
  useRawRenderStore.setState({ focusedSliderId: `${colour}-${HSL_CHANNELS[on]}`, isFocused: true });
}

// ---- white-balance picker

export interface WbPickerContext {
  imageId: string | null | undefined;
  selectedTab: RRDrawerTabs;
  shouldDisplayGpuCanvas: boolean;
  wasmModuleLoaded: WasmModuleStatus;
}

export function isWbPickerUsable({ imageId, selectedTab, shouldDisplayGpuCanvas, wasmModuleLoaded }: WbPickerContext): boolean {
  return Boolean(imageId) && selectedTab === RRDrawerTabs.Sliders && shouldDisplayGpuCanvas && wasmModuleLoaded === WasmModuleStatus.SUCCESS;
}

const pickerContext = (): WbPickerContext => {
  const store = useRawRenderStore.getState();
  return {
    imageId: useCullingStore.getState().currentImage?.global_id,
    selectedTab: store.selectedTab,
    shouldDisplayGpuCanvas: store.shouldDisplayGpuCanvas,
    wasmModuleLoaded: useAppStore.getState().wasmModuleLoaded,
  };
};

// Whether the engine took the picker's last "off" with no "on" asked since. Every picture change
// turns the picker off (twice), and an engine call then would land ahead of the next picture's
// upload and make the engine draw the picture left once more.
let wbPickerOffInEngine = false;
let wbPickerAsks = 0;

/** Turns the white-balance picking off; whether the engine took it. */
export async function disableWbPicker(): Promise<boolean> {
  const wasOff = useRawRenderStore.getState().wbPickerStatus === "off";
  useRawRenderStore.setState({ wbPickerStatus: "off" });
  if (!engineLoaded()) return true;
  if (wasOff && wbPickerOffInEngine) return true;
  const ask = ++wbPickerAsks;
  try {
    await tessellonService.updateViewportState({ Ui: { WbPickerEnabled: false } } as ViewportDelta);
    if (ask === wbPickerAsks) wbPickerOffInEngine = true;
    return true;
  } catch (error) {
    wbPickerOffInEngine = false;
    render().captureException(error, { scope: scope("disableWbPicker"), message: "Failed to disable the white-balance picker" });
    return false;
  }
}

/** Arms the white-balance picker when it is off, else turns it off. */
export async function toggleWbPicker(): Promise<void> {
  if (useRawRenderStore.getState().wbPickerStatus !== "off") {
    await disableWbPicker();
    return;
  }
  const context = pickerContext();
  if (!isWbPickerUsable(context)) return;
  useRawRenderStore.setState({ wbPickerStatus: "arming" });
  await disableAllHslPickers();
  // once asked, the engine may have it on whatever it answers
  wbPickerAsks++;
  wbPickerOffInEngine = false;
  try {
    await tessellonService.updateViewportState({ Ui: { WbPickerEnabled: true } } as ViewportDelta);
  } catch (error) {
    render().captureException(error, { scope: scope("toggleWbPicker"), message: "Failed to enable the white-balance picker" });
    useRawRenderStore.setState({ wbPickerStatus: "off" });
    return;
  }
  const left = useRawRenderStore.getState().wbPickerStatus !== "arming";
  useRawRenderStore.setState({ wbPickerStatus: "on" });
  if (left || isHslPickerEnabled() || pickerContext().imageId !== context.imageId || !isWbPickerUsable(pickerContext())) await disableWbPicker();
}

// ---- AI-denoise buckets

function setDenoiseBucket(imageGlobalId: string, add: ImageBucket, remove: readonly ImageBucket[], skipWhenHeld: boolean): boolean {
  const s = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(s.photos, imageGlobalId);
  const picture = at < 0 ? undefined : getImageFromIndex(s.photos, at, s.photosPerRow);
  if (!picture) return false;
  const buckets = picture.buckets ?? [];
  if (skipWhenHeld && buckets.includes(add)) return false;
  updatePhotoMetadata(imageGlobalId, { buckets: [...buckets.filter((bucket) => bucket !== add && !remove.includes(bucket as ImageBucket)), add] });
  return true;
}

export function addAiDenoiseBucketToImage(imageGlobalId: string): void {
  if (setDenoiseBucket(imageGlobalId, ImageBucket.AiDenoised, [ImageBucket.AiDenoisedError, ImageBucket.NotAiDenoised], true)) void fetchProjectStats();
}

export function removeAiDenoiseBucketFromImage(imageGlobalId: string): void {
  setDenoiseBucket(imageGlobalId, ImageBucket.NotAiDenoised, [ImageBucket.AiDenoisedError, ImageBucket.AiDenoised], false);
}

export function addAiDenoiseErrorBucketToImage(imageGlobalId: string): void {
  setDenoiseBucket(imageGlobalId, ImageBucket.AiDenoisedError, [ImageBucket.AiDenoised, ImageBucket.NotAiDenoised], true);
}
