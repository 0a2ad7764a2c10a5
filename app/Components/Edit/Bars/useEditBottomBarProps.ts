// What the edit tab's bottom bar draws, read from the stores on each change: the counts, the grid
// size, the before/after state and its switch, the history panel's open flag (closed whenever the
// view leaves the loupe).
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { ImageEditType, View } from "../../../../common/types/index.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { countPhotoTiles, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { toggleRRBeforeAfter } from "../../../stores/rawRendering/loupeBeforeAfter.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";

export interface EditBottomBarProps {
  viewsPerRow: number;
  currentImage: CullImage;
  view: View;
  name: string;
  projectGlobalId: string;
  /** Edited previews can be shown on the grid. */
  pipelineSupported: boolean;
  /** "Latest" shows the edited picture; anything else the unedited one. */
  editType: ImageEditType;
  shortcutMap: Record<string, unknown>;
  mergedTitlebar: boolean | undefined;
  focusedImageIndex: number;
  selectedImages: number;
  totalCount: number;
  totalImagesOfView: number;
  shouldDisplayGpuCanvas: boolean;
  openEditHistory: boolean;
  setOpenEditHistory(open: boolean): void;
  /** True asks for the edited picture, false for the unedited one. */
  handleBeforeAfterToggle(after: boolean): Promise<void>;
}

/** The history panel's open flag; it closes whenever the view leaves the loupe. */
export function useEditHistoryOpen(): { openEditHistory: boolean; setOpenEditHistory(open: boolean): void } {
  const view = useCullingStore((s) => s.view);
  const [openEditHistory, setOpenEditHistory] = useState(false);
  useEffect(() => {
    if (view !== View.Loupe) setOpenEditHistory(false);
  }, [view]);
  return { openEditHistory, setOpenEditHistory };
}

export async function handleBeforeAfterToggle(after: boolean): Promise<void> {
  const { project, currentImage } = useCullingStore.getState();
  try {
    await toggleRRBeforeAfter(after);
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Bottombar", "handleBeforeAfterToggle"], message: "Failed to toggle before/after" });
    return;
  }
  RRTracker.beforeAfterToggled({
    project_global_id: project.global_id,
    state: after ? "after" : "before",
    image_id: currentImage?.global_id,
    before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
  });
}

export function useEditBottomBarProps(): EditBottomBarProps {
  const mergedTitlebar = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  // the switch is read with the flags, which the analytics flag hook above follows
  const pipelineSupported = RRTracker.isShowEditsOnEditGridEnabled();
  const storeEditType = useRawRenderStore((s) => s.editType);
  const shouldDisplayGpuCanvas = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  const shortcutMap = useSettingsStore((s) => getKeyMapByShortcutType(s)) as Record<string, unknown>;
  const history = useEditHistoryOpen();
  const s = useCullingStore(
    useShallow((st) => ({
      view: st.view,
      name: st.project.name ?? "",
      projectGlobalId: st.project.global_id ?? "",
      currentImage: st.currentImage,
      viewsPerRow: st.photosPerRow,
      allCount: st.albumStats?.all,
      tiles: countPhotoTiles(st.photos),
      focused: st.ui.focusedImageIndex,
      selected: st.selectedIDs.size,
    })),
  );
  return {
    viewsPerRow: s.viewsPerRow,
    currentImage: s.currentImage,
    view: s.view,
    name: s.name,
    projectGlobalId: s.projectGlobalId,
    pipelineSupported,
    editType: pipelineSupported ? storeEditType : ImageEditType.Original,
    shortcutMap,
    mergedTitlebar,
    // the statistics come after the pictures; until they do, the pictures on hand are the count
    totalCount: Math.max(s.allCount ?? 0, s.tiles),
    focusedImageIndex: s.focused + 1,
    totalImagesOfView: s.tiles,
    selectedImages: s.selected > 1 ? s.selected : 0,
    shouldDisplayGpuCanvas,
    openEditHistory: history.openEditHistory,
    setOpenEditHistory: history.setOpenEditHistory,
    handleBeforeAfterToggle,
  };
}
