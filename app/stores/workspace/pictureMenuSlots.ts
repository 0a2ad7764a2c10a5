// What the picture menus need of the screens they sit on. The retouching menu: turning its picture
// and recording the turn for undo (plain imports). The edit menu: whether the edit screen can export now and the step that saves the
// picture's pending edits first; before the edit screen is built, export needs a picture of an
// image album that no AI edit is working on, and there is nothing to save.
import type { RotationDirection } from "../../../common/types/culling.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../culling/index.ts";
import { rotateRetouchingImage } from "../retouching/retouchRotation.ts";
import { recordRetouchRotation } from "./retouchRotationStep.ts";
import { isEditingBusy } from "./rules/lockRules.ts";
import { useEditAlbumView } from "./workspaceSlots.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

export interface RetouchRotation {
  direction: RotationDirection;
  /** The picture's orientation before the turn. */
  orientation: number | null | undefined;
  imagePath: string;
  targetImageIds: number[];
  index: number;
}

export interface PictureMenuDeps {
  /** A hook: true while the edit screen cannot export. */
  useIsEditExportDisabled(): boolean;
  /** A hook: the step run before an export from the edit screen. */
  useEditExportFlush(): () => unknown;
}

export const pictureMenuSlots = createSlotSet<PictureMenuDeps>("picture menu ports", {
  useIsEditExportDisabled: true,
  useEditExportFlush: true,
});

const NOTHING_TO_SAVE = () => undefined;

function useLeastEditExportDisabled(): boolean {
  const hasPicture = useCullingStore((s) => s.selectedIDs.size > 0 || typeof s.currentImage.id === "number");
  const imageAlbum = useCullingStore((s) => isImage(s.project.source));
  const editing = isEditingBusy(useEditAlbumView().status);
  return !hasPicture || !imageAlbum || editing;
}

/** The picture menus' ports until the edit screen is built; the bootstrap installs them. */
export const PICTURE_MENUS_BEFORE_EDITING: PictureMenuDeps = {
  useIsEditExportDisabled: useLeastEditExportDisabled,
  useEditExportFlush: () => NOTHING_TO_SAVE,
};

/** What the menus do themselves; tests swap members through swapDeps. */
export const pictureMenuDeps = {
  /** Turns the retouching screen's picture by 90 degrees; false when refused (brush or masking on). */
  rotateRetouchingImage: (rotation: RetouchRotation): boolean => rotateRetouchingImage(rotation),
  /** Records a turn that happened, so undo turns it back. */
  recordRetouchRotation: (rotation: RetouchRotation): void =>
    void recordRetouchRotation(rotation).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["pictureMenuSlots", "recordRetouchRotation"] })),
};

export function pictureMenuPort<K extends keyof PictureMenuDeps>(member: K): PictureMenuDeps[K] {
  return pictureMenuSlots.get(member) as PictureMenuDeps[K];
}
