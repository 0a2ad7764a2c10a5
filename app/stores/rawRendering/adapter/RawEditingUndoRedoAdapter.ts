// The one object every raw-edit command acts through: picture lookup, focus and selection in the
// culling store, the raw-render store, the engine, the XMP save and the backend's edit history.
import type { IViewSettings } from "../../../../common/editing/history.ts";
import { type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { defaultLegacyCrop } from "../../../../common/defaults/editingDefaults.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import type { ImageFlip } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { ImageSlidersRecord, MaskOptions, ViewportDelta, IViewportState } from "../../../engine/viewer/api.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { UndoRedoError, UndoRedoManager } from "../../../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { bringToFocus } from "../../actions/photos/selection.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore, type CullImage } from "../../culling/index.ts";
import { RREventEmitter } from "../events/RREventEmitter.ts";
import type { HistoryApi, HistoryJumpAdapter } from "../history/RawHistoryService.ts";
import { toggleRRBeforeAfter } from "../loupeBeforeAfter.ts";
import { saveSlidersIfChanged, type LoupePicture } from "../loupeRawEdits.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { setPictureOrientation } from "../pictureTurns.ts";
import { fitForOpenTab } from "../tabViewport.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { SliderManager } from "../sliders/SliderManager.ts";
import { rawEditCommandDeps } from "./rawEditCommandDeps.ts";

export const BASE_LAYER = "BaseLayer";

/** The raw-edit undo manager. */
export const undoRedo = UndoRedoManager.getInstance();

/** Two read-only entry points for a support session's console: the undo state, and a picture's stored edit history. */
export function installUndoRedoDebugEntries(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  target.getUndoRedoSnapshot = () => undoRedo.getStateSnapshot();
  target.imageHistory = (imageGlobalId: string) => EditApi.getImageHistory(imageGlobalId);
}
installUndoRedoDebugEntries();

interface MaskRecord {
  Name?: string;
  Kind?: string;
  Active?: boolean;
  Inverted?: boolean;
  BlendMode?: number;
  [field: string]: unknown;
}
interface MaskGroup {
  Name?: string;
  LocalEdits?: Record<string, unknown>;
  Masks?: MaskRecord[];
  [field: string]: unknown;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const groupsOf = (record: SliderRecord | null | undefined): MaskGroup[] => (Array.isArray(record?.Masking) ? (record.Masking as MaskGroup[]) : []);
const culling = () => useCullingStore.getState();
const announceInversion = (masks: readonly MaskRecord[]) => RREventEmitter.maskInverted.emit({ inverted: masks.find((mask) => mask.Kind !== "Brush")?.Inverted === true });

export class RawEditingUndoRedoAdapter implements HistoryJumpAdapter {
  private static instance: RawEditingUndoRedoAdapter | undefined;

  static getInstance(): RawEditingUndoRedoAdapter {
    return (RawEditingUndoRedoAdapter.instance ??= new RawEditingUndoRedoAdapter());
  }

  private constructor() {
    render().addStep("Private Constructor", { scope: ["RawEditingUndoRedoAdapter"] });
    // an undo's own snapshot is taken before the manager moves its pointer; this one after
    undoRedo.addChangeListener(() => this.postExecute());
  }

  get historyApi(): HistoryApi {
    return rawEditCommandDeps.historyApi();
  }

  async getImageXMPSliders(imageGlobalId: string): Promise<SliderRecord> {
    const image = this.getImageFromGlobalId(imageGlobalId);
    if (!image?.id) throw new UndoRedoError(`Image not found: ${imageGlobalId}`);
    const answer = await ImageAPI.fetchImageSlidersFromXmp(this.getCurrentProject().global_id ?? "", image.path ?? "", image.id, ImageEditType.Latest);
    if (answer.error) throw new UndoRedoError(`Failed to fetch XMP sliders: ${imageGlobalId}`, { cause: answer.error });
    return (answer.data ?? {}) as SliderRecord;
  }

  private indexOf(imageGlobalId: string): number {
    const index = getIndexFromImageGlobalId(culling().photos, imageGlobalId);
    if (index === -1) throw new UndoRedoError(`Image not found: ${imageGlobalId}`);
    return index;
  }

  viewImage(imageGlobalId: string | null | undefined): void {
    if (!imageGlobalId) return;
    const index = this.indexOf(imageGlobalId);
    bringToFocus(index, false, culling().selectedIDs);
  }

  selectImage(imageGlobalId: string | null | undefined): void {
    if (!imageGlobalId) return;
    rawEditCommandDeps.pushToSelectedForLoupeList(this.indexOf(imageGlobalId));
  }

  getCurrentImage(): CullImage {
    return culling().currentImage;
  }

  getImageFromGlobalId(id: string): CullImage | undefined {
    const s = culling();
    const index = getIndexFromImageGlobalId(s.photos, id);
    return index < 0 ? undefined : getImageFromIndex(s.photos, index, s.photosPerRow);
  }

  getCurrentProject(): { id?: number; global_id?: string; [field: string]: unknown } {
    return culling().project as never;
  }

  getCurrentUser(): unknown {
    return useAuthStore.getState().user;
  }

  isMaskingTabActive(): boolean {
    return useRawRenderStore.getState().selectedTab === RRDrawerTabs.Masking;
  }

  saveXmpSlidersInBackend(sliders: SliderRecord, project: unknown, image: unknown): Promise<SliderRecord | null> {
    const { id, global_id } = (project ?? {}) as { id?: number; global_id?: string };
    return saveSlidersIfChanged(id, global_id ?? "", image as LoupePicture, sliders, useRawRenderStore.getState().savedXmpSliders, true, false);
  }

  processFilmstripThumbnailAgain(): void {}

  toggleRRBeforeAfter(showEdited: boolean): Promise<void> {
    return toggleRRBeforeAfter(showEdited);
  }

  postExecute(): void {
    useRawRenderStore.setState({ history: undoRedo.getStateSnapshot() });
  }

  postUndo(message: string): void {
    if (message) showSnackbar(message, "success");
    this.postExecute();
  }

  postRedo(message: string): void {
    this.postUndo(message);
  }

  updateSliderInStore(sliders: SliderRecord): void {
    useRawRenderStore.setState({ currentXmpSliders: sliders });
  }

  /** Turns the picture's record to the orientation a step of its history gives; answers whether it changed. */
  turnPicture(imageGlobalId: string, orientation: number): Promise<boolean> {
    return setPictureOrientation(imageGlobalId, orientation as ImageFlip);
  }

  /** After a turn or a new crop: the picture fitted again as the open tab shows it, and the crop tab's values read again. */
  async fitReframedPicture(): Promise<void> {
    await fitForOpenTab();
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_CROP_TAB_STATES);
  }

  /** The picture's orientation as the engine counts it. */
  getImageOrientation(image: unknown): number {
    return RawRenderUtils.calculateOrientation((image ?? {}) as { path?: string; orientation?: number });
  }

  // a command's whole state must land after whatever the slider queue still sends, or a drag's
  // last move would overwrite a reset made right after it
  async render_updated_sliders_for_image(image: unknown, sliders: SliderRecord): Promise<void> {
    await SliderManager.settled();
    const crop = RawRenderUtils.normalizeCrop(isRecord(sliders.LegacyCrop) ? sliders.LegacyCrop : { ...defaultLegacyCrop });
    return tessellonService.updateSlidersAndViewport(sliders as ImageSlidersRecord, { Crop: crop, Orientation: this.getImageOrientation(image) });
  }

  async updateSliders(sliders: SliderRecord): Promise<void> {
    await SliderManager.settled();
    return tessellonService.updateSliders(sliders as ImageSlidersRecord);
  }

  updateViewportState(delta: ViewportDelta | IViewSettings): Promise<IViewportState> {
    return tessellonService.updateViewportState(delta as ViewportDelta);
  }

  async updateSlidersAndViewport(sliders: SliderRecord, view: IViewSettings): Promise<void> {
    await SliderManager.settled();
    return tessellonService.updateSlidersAndViewport(sliders as ImageSlidersRecord, view);
  }

  async getSliders(): Promise<SliderRecord> {
    return (await tessellonService.getSliders()) as SliderRecord;
  }

  async getDefaultSliders(): Promise<SliderRecord> {
    return (await tessellonService.getDefaultSliders()) as SliderRecord;
  }

  getViewportState(): Promise<IViewportState> {
    return tessellonService.getViewportState();
  }

  /** A history state fitted to the mask groups the engine holds now. */
  reconcileMaskGroupsForHistory(state: SliderRecord): SliderRecord {
    const current = groupsOf(this.getCurrentXmpSliders());
    const stored = groupsOf(state);
    if (current.length === 0 && stored.length === 0) return state;
    const byName = new Map(stored.map((group) => [group.Name, group]));
    const Masking = current.map((group) => {
      const own = byName.get(group.Name);
      if (!own) return { ...group, Masks: (group.Masks ?? []).map((mask) => ({ ...mask, Active: false })) };
      const masks = new Map((own.Masks ?? []).map((mask) => [mask.Name, mask]));
      return {
        ...group,
        LocalEdits: own.LocalEdits ?? group.LocalEdits,
        Masks: (group.Masks ?? []).map((mask) => {
          const match = masks.get(mask.Name);
          return match ? { ...mask, Active: match.Active, Inverted: match.Inverted, BlendMode: match.BlendMode } : mask;
        }),
      };
    });
    return { ...state, Masking };
  }

  async reloadMaskStates(sliders: SliderRecord): Promise<void> {
    try {
      for (const group of groupsOf(sliders)) {
        const masks = group.Masks ?? [];
        await Promise.all(
          masks.map((mask) =>
            tessellonService.maskSetOptions(BASE_LAYER, String(group.Name), String(mask.Name), {
              Active: mask.Active,
              Inverted: mask.Inverted,
              BlendMode: mask.BlendMode,
              Kind: mask.Kind,
              MaskFilter: 0,
            } as MaskOptions),
          ),
        );
        announceInversion(masks);
      }
    } catch (error) {
      render().captureException(error, { scope: ["RawEditingUndoRedoAdapter", "reloadMaskStates"], message: "Failed to reload mask states" });
      throw new Error("Failed to reload mask states", { cause: error });
    }
  }

  /** What reloading the mask states tells the drawer, for masks the engine holds as they are already. */
  announceMaskStates(sliders: SliderRecord): void {
    for (const group of groupsOf(sliders)) announceInversion(group.Masks ?? []);
  }

  async maskUpdateSliders(sliders: SliderRecord): Promise<void> {
    for (const group of groupsOf(sliders)) {
      try {
        await tessellonService.maskUpdateSliders(BASE_LAYER, String(group.Name), group.LocalEdits ?? {});
      } catch (error) {
        render().captureException(error, { scope: ["RawEditingUndoRedoAdapter", "maskUpdateSliders"] });
        throw new UndoRedoError("Failed to update masking sliders", { cause: error });
      }
    }
  }

  async selectMaskGroupForHistory(state: SliderRecord, preferredGroupName?: string): Promise<void> {
    const live = groupsOf(state).filter((group) => (group.Masks ?? []).some((mask) => mask.Active === true));
    const group = (preferredGroupName ? live.find((each) => each.Name === preferredGroupName) : undefined) ?? live[0];
    if (!group) {
      useRawRenderStore.setState({ selectedMaskGroupName: null, activeBrushOp: null });
      return;
    }
    let maskName: string | undefined;
    try {
      const available = await tessellonService.maskGetAllAvailable(BASE_LAYER);
      maskName = (available[String(group.Name)] ?? []).at(-1);
      if (maskName !== undefined) await tessellonService.setSelectedMask(BASE_LAYER, String(group.Name), maskName);
    } catch (error) {
      render().captureException(error, { scope: ["RawEditingUndoRedoAdapter", "selectMaskGroupForHistory"], message: `Failed to select mask group "${String(group.Name)}" in engine` });
    }
    useRawRenderStore.setState({
      selectedMaskGroupName: group.Name ?? null,
      activeBrushOp: maskName === undefined ? null : rawEditCommandDeps.getBrushOpForMask(maskName),
    });
  }

  getCurrentXmpSliders(): SliderRecord {
    return useRawRenderStore.getState().currentXmpSliders;
  }

  getSelectedMaskGroupName(): string | null {
    return useRawRenderStore.getState().selectedMaskGroupName;
  }

  getMaskOverlayState(): boolean {
    return useRawRenderStore.getState().showMasksOverlay;
  }

  updateMaskOverlayState(visible: boolean): Promise<IViewportState> {
    return tessellonService.updateViewportState({ Ui: { MaskVisible: visible } } as ViewportDelta);
  }
}
