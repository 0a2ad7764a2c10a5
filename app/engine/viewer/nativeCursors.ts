// The cursors the native back end shows over its canvas (the engine draws none of these itself):
// small drawings of our own, applied as cursor images with the hot spot at 16, 16.
import type { ViewportUi } from "./api.ts";

export type CursorPicture =
  | "grab"
  | "zoomIn"
  | "move"
  | "resizeEW"
  | "resizeNS"
  | "resizeNESW"
  | "resizeNWSE"
  | `rotate${0 | 45 | 90 | 135 | 180 | 225 | 270 | 315}`
  | "pickerHue"
  | "pickerSaturation"
  | "pickerLuminance"
  | "brush";

const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${body}</svg>`)}`;
const STROKE = `fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"`;
const OUTLINE = `fill="none" stroke="#000" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`;
/** A path drawn white over a black outline, so it reads on light and dark pictures alike. */
const line = (d: string, turn = 0) => `<g transform="rotate(${turn} 16 16)"><path d="${d}" ${OUTLINE}/><path d="${d}" ${STROKE}/></g>`;

const ARROW = "M6 16H26M6 16l4-4M6 16l4 4M26 16l-4-4M26 16l-4 4";
const ROTATE = "M9 21a9 9 0 0 1 14-11M23 10l-4-1M23 10l-1 4";
const PICKER = (letter: string) => line("M8 24l9-9M15 11l6 6M19 9l4 4") + `<text x="25" y="30" font-size="9" font-family="sans-serif" fill="#fff" stroke="#000" stroke-width="0.8">${letter}</text>`;

export const CURSOR_PICTURES: Readonly<Record<CursorPicture, string>> = Object.freeze({
  grab: svg(line("M10 17v-5a2 2 0 0 1 4 0v4M14 15v-6a2 2 0 0 1 4 0v6M18 15v-5a2 2 0 0 1 4 0v7c0 5-3 8-7 8s-6-2-8-6l-2-3a2 2 0 0 1 3-2l2 2")),
  zoomIn: svg(line("M14 8a6 6 0 1 1 0 12a6 6 0 1 1 0-12M14 11v6M11 14h6M19 19l6 6")),
  move: svg(line(ARROW) + line(ARROW, 90)),
  resizeEW: svg(line(ARROW)),
  resizeNS: svg(line(ARROW, 90)),
  resizeNESW: svg(line(ARROW, -45)),
  resizeNWSE: svg(line(ARROW, 45)),
  rotate0: svg(line(ROTATE, 0)),
  rotate45: svg(line(ROTATE, 45)),
  rotate90: svg(line(ROTATE, 90)),
  rotate135: svg(line(ROTATE, 135)),
  rotate180: svg(line(ROTATE, 180)),
  rotate225: svg(line(ROTATE, 225)),
  rotate270: svg(line(ROTATE, 270)),
  rotate315: svg(line(ROTATE, 315)),
  pickerHue: svg(PICKER("H")),
  pickerSaturation: svg(PICKER("S")),
  pickerLuminance: svg(PICKER("L")),
  // ships with the others; no rule selects it
  brush: svg(line("M16 6a10 10 0 1 1 0 20a10 10 0 1 1 0-20")),
});

/** The cursor's style value: a picture with its hot spot and the automatic cursor behind it. */
export const cursorStyle = (picture: CursorPicture) => `url("${CURSOR_PICTURES[picture]}") 16 16, auto`;

const CORNERS: Record<string, CursorPicture> = {
  CornerBottomLeft: "resizeNESW",
  CornerTopRight: "resizeNESW",
  CornerTopLeft: "resizeNWSE",
  CornerBottomRight: "resizeNWSE",
  SideTop: "resizeNS",
  SideBottom: "resizeNS",
  SideLeft: "resizeEW",
  SideRight: "resizeEW",
  CentralArea: "move",
};

/** The rotate arrow of the 45-degree sector an angle (degrees) falls in; the first runs from 337.5 up to 22.5. */
export function rotateCursorFor(angle: unknown): CursorPicture {
  const degrees = typeof angle === "number" && Number.isFinite(angle) ? angle : 0;
  const turned = ((degrees % 360) + 360) % 360;
  const sector = Math.floor(((turned + 22.5) % 360) / 45);
  return `rotate${(sector * 45) as 0 | 45 | 90 | 135 | 180 | 225 | 270 | 315}`;
}

/** The cursor the engine's interaction state calls for: a picture, "default", or "none" where the engine draws its own. */
export function cursorFor(ui: ViewportUi): CursorPicture | "default" | "none" {
  let chosen: CursorPicture | "default" = "default";
  const hsl = Array.isArray(ui.HslPickerEnabled) ? ui.HslPickerEnabled : [];
  if (ui.IsPanning) chosen = "grab";
  else if (hsl.some(Boolean)) chosen = hsl[0] ? "pickerHue" : hsl[1] ? "pickerSaturation" : "pickerLuminance";
  else if (ui.IsZooming) chosen = "zoomIn";
  else if (ui.IsInteractiveCropEnabled) {
    const item = ui.InteractiveCropHoveredItem;
    const type = item?.Type;
    if (type === "Rotate") chosen = rotateCursorFor(item?.Data);
    else if (type !== undefined && type in CORNERS) chosen = CORNERS[type]!;
  }
  if (ui.HslPickerDragging || ui.MaskDrawingAllowed || ui.WbPickerEnabled) return "none";
  return chosen;
}
