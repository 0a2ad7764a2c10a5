// The one item the overlay editor holds, its patches and its payload, and the SVG document of a
// text watermark in the one shape the backend accepts.
import { WATERMARK_TEXT_METRICS } from "../../../../../common/api/watermarks.ts";
import { clampTransform, type WatermarkTransform } from "./watermarkGeometry.ts";

export interface TextStyles {
  fontFamily: string;
  color: string;
  opacity: number;
}

export interface TextItem {
  id: string;
  kind: "text";
  text: string;
  transform: WatermarkTransform;
  styles: TextStyles;
}

export interface ImageItem {
  id: string;
  kind: "image";
  src: string;
  transform: WatermarkTransform;
  styles: { opacity: number };
}

export type WatermarkItem = TextItem | ImageItem;

export interface WatermarkPatch {
  kind?: "text" | "image";
  text?: string;
  src?: string;
  transform?: Partial<WatermarkTransform>;
  /**
   * Opacity is left out here because it has its own field, which both kinds share.
   */
  styles?: Partial<Omit<TextStyles, "opacity">>;
  opacity?: number;
}

export const TEXT_METRICS = WATERMARK_TEXT_METRICS;

/**
 * Also the source of the font and colour when a graphic becomes a text. Object.freeze is shallow,
 * so styles and transform are frozen separately.
 */
export const DEFAULT_ITEM: TextItem = Object.freeze({
  id: "item-1",
  kind: "text",
  text: "",
  styles: Object.freeze({ fontFamily: "Inter", color: "#FFFFFF", opacity: 0.8 }),
  transform: Object.freeze({ x: 0.38, y: 0.87, width: 0.44, height: 0.06, rotationDeg: 0 }),
}) as TextItem;

const clampOpacity = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Returns a new item and leaves the old one untouched. The kind is the patch's own if given, else
 * text when a text is present, else image when a src is present, else unchanged; a patch with both
 * text and src therefore gives a text.
 */
export function applyPatch(item: WatermarkItem, patch: WatermarkPatch): WatermarkItem {
  const kind = patch.kind ?? (patch.text !== undefined ? "text" : patch.src !== undefined ? "image" : item.kind);
  // Fields missing from the patch keep their values before clamping. On the default item, { x: 0.9
  // } ends at x 0.56, because the width of 0.44 leaves no more room.
  const transform = clampTransform({ ...item.transform, ...patch.transform });
  const opacity = clampOpacity(patch.opacity ?? item.styles.opacity);
  if (kind === "text") {
    const text = patch.text ?? (item.kind === "text" ? item.text : "");
    const base = { fontFamily: DEFAULT_ITEM.styles.fontFamily, color: DEFAULT_ITEM.styles.color };
    // A graphic has no font or colour to hand on, so going from text to graphic and back through
    // patches alone ends with the defaults.
    const own = item.kind === "text" ? { fontFamily: item.styles.fontFamily, color: item.styles.color } : {};
    // The order matters: defaults, then the item's own styles, then the patch. The clamped opacity
    // comes last, so an opacity that slips in with the styles can't override it.
    return { id: item.id, kind: "text", text, transform, styles: { ...base, ...own, ...patch.styles, opacity } };
  }
  return { id: item.id, kind: "image", src: patch.src ?? (item.kind === "image" ? item.src : ""), transform, styles: { opacity } };
}

export const isValidItem = (item: WatermarkItem): boolean => (item.kind === "text" ? item.text.trim() !== "" : item.src !== "");

export function toState(item: WatermarkItem) {
  return { layers: [{ id: "layer-1", visible: true, items: [item] }], activeItemId: item.id };
}

export interface WatermarkPayload {
  format: "svg" | "png";
  transform: { x: number; y: number; width: number; height: number; rotation_deg: number };
  opacity: number;
  content: { kind: "text"; text: string; styles: TextStyles } | { kind: "image"; src: string };
}

/**
 * The one place where rotationDeg becomes rotation_deg. A text carries its opacity twice, at the
 * top level and within its styles.
 */
export function buildPayload(item: WatermarkItem): WatermarkPayload | null {
  if (!isValidItem(item)) return null;
  const t = item.transform;
  return {
    format: item.kind === "text" ? "svg" : "png",
    transform: { x: t.x, y: t.y, width: t.width, height: t.height, rotation_deg: t.rotationDeg },
    opacity: item.styles.opacity,
    content: item.kind === "text" ? { kind: "text", text: item.text, styles: { ...item.styles } } : { kind: "image", src: item.src },
  };
}

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
export const escapeSvgText = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** Measures a text drawn in a CSS font: its advance width and its inked ascent plus descent. */
export type TextMeasurer = (text: string, font: string) => { width: number; ascent: number; descent: number };

let svgContext: CanvasRenderingContext2D | null | undefined;
const canvasMeasurer: TextMeasurer = (text, font) => {
  // The context is created on first use and then shared. Where there is no document it stays null,
  // and the check runs again on the next call.
  svgContext ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  // With zero sizes buildTextSvg still gives a document: the slack is then the full view height,
  // so the picture is square.
  if (!svgContext) return { width: 0, ascent: 0, descent: 0 };
  svgContext.font = font;
  const m = svgContext.measureText(text);
  return { width: m.width, ascent: m.actualBoundingBoxAscent || 0, descent: m.actualBoundingBoxDescent || 0 };
};

export function buildTextSvg(content: { text: string; styles: { fontFamily: string; color: string } }, measure: TextMeasurer = canvasMeasurer): string {
  const viewHeight = TEXT_METRICS.viewHeight;
  const fontSize = Math.round(viewHeight * TEXT_METRICS.fontScale);
  const baseline = Math.round(viewHeight * TEXT_METRICS.baselineScale);
  const m = measure(content.text, `${fontSize}px "${content.styles.fontFamily}", sans-serif`);
  const textW = Math.ceil(m.width);
  const glyphH = Math.ceil(m.ascent + m.descent);
  // The height the glyphs leave free is added to the width, so the space beside the text matches
  // the space above and below together. A text 361.8 wide with 80.6 of ink in a view 128 high
  // gives 362 + (128 − 81) = 409.
  const slack = Math.max(0, viewHeight - glyphH);
  const width = Math.max(1, Math.round(textW + slack));
  const family = escapeSvgText(content.styles.fontFamily);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${viewHeight}" viewBox="0 0 ${width} ${viewHeight}">` +
    `<text x="50%" y="${baseline}" text-anchor="middle" font-family="${family}, sans-serif" font-size="${fontSize}" fill="${escapeSvgText(content.styles.color)}">${escapeSvgText(content.text)}</text></svg>`
  );
}
