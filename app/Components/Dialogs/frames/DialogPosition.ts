// The nine places a dialog panel can stand in the window.
export enum DialogPosition {
  TopLeft = "TopLeft",
  Top = "Top",
  TopRight = "TopRight",
  Left = "Left",
  Center = "Center",
  Right = "Right",
  BottomLeft = "BottomLeft",
  Bottom = "Bottom",
  BottomRight = "BottomRight",
}

export const DEFAULT_DIALOG_POSITION = DialogPosition.Center;

type Align = "flex-start" | "center" | "flex-end";

const V: Record<DialogPosition, Align> = {
  TopLeft: "flex-start",
  Top: "flex-start",
  TopRight: "flex-start",
  Left: "center",
  Center: "center",
  Right: "center",
  BottomLeft: "flex-end",
  Bottom: "flex-end",
  BottomRight: "flex-end",
};
const H: Record<DialogPosition, Align> = {
  TopLeft: "flex-start",
  Top: "center",
  TopRight: "flex-end",
  Left: "flex-start",
  Center: "center",
  Right: "flex-end",
  BottomLeft: "flex-start",
  Bottom: "center",
  BottomRight: "flex-end",
};

/** Flex alignment of the scrolling layer that places the panel. */
export function positionAlignment(position: DialogPosition): { alignItems: Align; justifyContent: Align } {
  return { alignItems: V[position], justifyContent: H[position] };
}
