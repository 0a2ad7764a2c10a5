// What the retouching menu needs of the retouching screen: turning its picture and recording the
// turn for undo. Until that screen installs its own, a turn is refused, so no undo step is kept.
import type { RotationDirection } from "../../../../common/types/culling.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";

export interface RetouchRotation {
  direction: RotationDirection;
  /** The picture's orientation before the turn. */
  orientation: number | null | undefined;
  imagePath: string;
  targetImageIds: number[];
  index: number;
}

export interface PictureMenuPorts {
  /** Turns the retouching screen's picture by 90 degrees; false when refused (brush or masking on). */
  rotateRetouchingImage(rotation: RetouchRotation): boolean;
  /** Records a turn that happened, so undo turns it back. */
  recordRetouchRotation(rotation: RetouchRotation): void;
}

export const pictureMenuPorts = createSlotSet<PictureMenuPorts>("picture menu ports");

const DEFAULTS: PictureMenuPorts = {
  rotateRetouchingImage: () => false,
  recordRetouchRotation: () => {},
};

export function pictureMenuPort<K extends keyof PictureMenuPorts>(member: K): PictureMenuPorts[K] {
  return (pictureMenuPorts.peek(member) ?? DEFAULTS[member]) as PictureMenuPorts[K];
}
