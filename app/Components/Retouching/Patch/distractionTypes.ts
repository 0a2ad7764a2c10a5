// The distraction types the scan tells apart: their attribute, display name and icon.
import { DISTRACTION_ICONS } from "../../../stores/retouching/retouchingConstants.ts";

export interface DistractionTypeInfo {
  attr: string;
  name: string;
  icon: string;
}

export const DISTRACTION_TYPES: readonly DistractionTypeInfo[] = Object.freeze([
  { attr: "dark_spots", name: "Dark Spots", icon: DISTRACTION_ICONS.dark_spots! },
  { attr: "bright_spots", name: "Bright Spots", icon: DISTRACTION_ICONS.bright_spots! },
]);

/** A type's display name, whether it is named by its attribute or its type key. */
export function distractionTypeName(type: string): string {
  const snake = type.replace(/([a-z])([A-Z])/g, "$1_$2").toLowerCase();
  return DISTRACTION_TYPES.find((d) => d.attr === type || d.attr === snake)?.name ?? type;
}
