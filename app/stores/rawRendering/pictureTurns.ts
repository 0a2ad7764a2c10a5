// A turn or mirror of the loupe picture is a step of its history: the step carries the orientation
// it leaves the picture at and the one it found, so wherever the history's head moves (an undo, a
// redo, a jump, after a restart) the picture's record, and with it the engine, the film strip, the
// sidecar and every export, takes the orientation of the step the head reaches. The crop turns
// with the picture, so the framing the photographer chose stays on the same part of it.
import type { IHistoryStep, NodeId } from "../../../common/editing/history.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageFlip, ModifiedStatus, type RotationDirection } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { mirrorsBetween, turnBox, turnPoint, type FractionBox } from "../../../common/utils/orientation-turns.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { updateImageAfterMath } from "../actions/navigation/photoOperations.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore, type CullImage } from "../culling/index.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { buildStepChain } from "./historyFolding.ts";
import type { CropRecord } from "./RawRenderUtils.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

/** What a turn's step records of it (its step kind's info). */
export interface TurnInfo {
  rotation: RotationDirection;
  orientation: ImageFlip;
  previousOrientation: ImageFlip;
}

const isOrientation = (value: unknown): value is ImageFlip => typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 8;

/** The turn a step made, or null for a step of another kind. */
export function turnOfStep(step: Pick<IHistoryStep, "stepType"> | { stepType?: unknown }): TurnInfo | null {
  const info = (step.stepType as { info?: Record<string, unknown> } | undefined)?.info;
  if (!info || typeof info.rotation !== "string" || !isOrientation(info.orientation) || !isOrientation(info.previousOrientation)) return null;
  return { rotation: info.rotation as RotationDirection, orientation: info.orientation, previousOrientation: info.previousOrientation };
}

type Steps = Parameters<typeof buildStepChain>[0];

/**
 * The orientation the picture has at `target`, moving there from `from`: that of the last turn on
 * the way to `target`, or, when there is none, the one the first turn on the way to `from` found.
 * Undefined when neither line holds a turn: the history says nothing of the picture's orientation.
 */
export function orientationAt(steps: Steps, target: NodeId | null, from: NodeId | null): ImageFlip | undefined {
  const last = buildStepChain(steps, target).findLast((step) => turnOfStep(step) !== null);
  if (last) return turnOfStep(last)!.orientation;
  const first = buildStepChain(steps, from).find((step) => turnOfStep(step) !== null);
  return first ? turnOfStep(first)!.previousOrientation : undefined;
}

/** The crop (fractions of the picture as shown) of the picture shown at `from`, as it lies shown at `to`. */
export function turnCrop(crop: CropRecord, from: number, to: number): CropRecord {
  const [a, b] = [turnPoint([crop.Left, crop.Top], from, to), turnPoint([crop.Right, crop.Bottom], from, to)];
  const angle = mirrorsBetween(from, to) && crop.Angle !== 0 ? -crop.Angle : crop.Angle;
  return { Left: Math.min(a[0], b[0]), Top: Math.min(a[1], b[1]), Right: Math.max(a[0], b[0]), Bottom: Math.max(a[1], b[1]), Angle: angle };
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function facesTurned(faces: unknown, from: number, to: number): unknown {
  const list = typeof faces === "string" ? (JSON.parse(faces) as unknown) : faces;
  return Array.isArray(list) ? (list as FractionBox[]).map((face) => turnBox(face, from, to)) : faces;
}

/** The picture's record as the album's list keeps it, with the loupe's copy over it when it is the loupe's. */
function recordOf(globalId: string): { photo: CullImage; index: number } | null {
  const s = useCullingStore.getState();
  const index = getIndexFromImageGlobalId(s.photos, globalId);
  const listed = index < 0 ? undefined : getImageFromIndex(s.photos, index, s.photosPerRow);
  const current = s.currentImage?.global_id === globalId ? s.currentImage : undefined;
  if (!listed && !current) return null;
  return { photo: { ...(listed ?? {}), ...(current ?? {}) } as CullImage, index };
}

/** The picture's orientation as its record holds it (upright when it holds none). */
export function recordedOrientation(globalId: string): ImageFlip {
  const found = recordOf(globalId);
  return isOrientation(found?.photo.orientation) ? found.photo.orientation : ImageFlip.Upright;
}

/**
 * Turns the picture's record to `flip`: its width and height, its face boxes, the loupe's copy and
 * the backend's record (which the sidecar and every output read). Answers whether it changed.
 */
export async function setPictureOrientation(globalId: string, flip: ImageFlip): Promise<boolean> {
  const found = recordOf(globalId);
  if (!found) {
    render().captureIssue("The picture to turn is not in the album", { scope: ["pictureTurns", "setPictureOrientation"], globalId });
    return false;
  }
  const { photo, index } = found;
  const before = isOrientation(photo.orientation) ? photo.orientation : ImageFlip.Upright;
  if (before === flip) return false;
  const { height, width } = CullUtils.getResolutionAfterRotation(Number(photo.height ?? 0), Number(photo.width ?? 0), before, flip);
  const faces = facesTurned(photo.faces, before, flip);
  const turned = { ...photo, orientation: flip, height, width, faces } as CullImage;
  const s = useCullingStore.getState();
  if (s.currentImage?.global_id === globalId) {
    s.updateCullingStore({ currentImage: { ...s.currentImage, orientation: flip, height, width, faces } as CullImage });
    useRawRenderStore.setState({ currentImageOrientation: flip });
  }
  await updateImageAfterMath(turned, index, { orientation: flip, modified: ModifiedStatus.Modified, height, width, ...(Array.isArray(faces) ? { faces } : {}) }, true);
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_EDIT_FILMSTRIP_THUMBNAIL);
  return true;
}
