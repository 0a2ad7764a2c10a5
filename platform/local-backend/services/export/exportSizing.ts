// The long side a rendered export is drawn at, from the export's resizing.
import { exportDimensionToPixels, type ExportResizing, type ResizeMagnitude } from "../../../../common/utils/export-sizing.ts";

const unitName = (unit: ResizeMagnitude["unit"]) => (unit === "In" ? "inches" : unit === "Cm" ? "cm" : "pixels");

/** The long side to render a picture of `w` × `h` (after its crop) at; never above its own. */
export function targetLongSide(resizing: ExportResizing | undefined, w: number, h: number): number {
  const own = Math.max(w, h);
  const size = resizing?.size;
  if (!size || size === "FullSize") return own;
  const res = resizing.resolution;
  const px = (m: ResizeMagnitude) => exportDimensionToPixels(m.magnitude, unitName(m.unit), res?.magnitude || 300, res?.unit === "Cm" ? "ppcm" : "ppi");
  let side: number;
  if ("LongEdge" in size) side = px(size.LongEdge);
  else if ("ShortEdge" in size) side = (px(size.ShortEdge) * own) / Math.max(1, Math.min(w, h));
  else if ("WidthHeight" in size) side = own * Math.min(px(size.WidthHeight[0]) / w, px(size.WidthHeight[1]) / h);
  else {
    // a box of either orientation
    const [a, b] = [px(size.Dimensions[0]), px(size.Dimensions[1])];
    side = own * Math.min(Math.max(a, b) / own, Math.min(a, b) / Math.max(1, Math.min(w, h)));
  }
  return Math.max(1, Math.min(own, Math.round(side)));
}
