// Develop settings in XMP sidecars: the engine's sliders as the `crs:` properties other photo
// applications read and write (Camera Raw settings), merged into the sidecar as Rating and Label
// are: the properties of this table are set on one description, every other property and
// namespace stays as another application left it. Masks, presets and looks stay in the database.
// What no other application has a property for (AI denoise) is written in our own namespace, so
// the sidecar keeps the whole edit and others leave it alone.
import { HSL_COLORS } from "../../../../common/constants/editing.ts";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import { childrenOf, descriptions, escapeXml, tagOf, textOf, unescapeXml, type Node } from "./sidecar.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export const CRS_NS = "http://ns.adobe.com/camera-raw-settings/1.0/";
/** Our own develop settings, which no other application reads. */
export const VELMORA_NS = "http://ns.velmora.app/develop/1.0/";
const RDF_NS = "http://www.w3.org/1999/02/22-rdf-syntax-ns#";

type Format = "signed0" | "unsigned0" | "signed2" | "signed1" | "crop" | "bool" | "flag" | "text";

interface Property {
  /** The engine's dotted path. */
  path: string;
  name: string;
  format: Format;
  /** Only for raw pictures (true) or only for the others (false). */
  raw?: boolean;
  /** In our own namespace rather than the Camera Raw one. */
  own?: true;
}

const KIND_TO_XMP: Record<string, string> = {
  AsShot: "As Shot",
  Auto: "Auto",
  Custom: "Custom",
  Daylight: "Daylight",
  Cloudy: "Cloudy",
  Shade: "Shade",
  Tungsten: "Tungsten",
  Fluorescent: "Fluorescent",
  Flash: "Flash",
};
const XMP_TO_KIND = Object.fromEntries(Object.entries(KIND_TO_XMP).map(([k, v]) => [v, k]));

const p = (path: string, name: string, format: Format, raw?: boolean): Property => ({ path, name, format, ...(raw === undefined ? {} : { raw }) });

/** Every slider this backend writes, with its property. */
export const DEVELOP_PROPERTIES: readonly Property[] = Object.freeze([
  p("WhiteBalance.Kind", "WhiteBalance", "text"),
  p("WhiteBalance.Temperature", "Temperature", "unsigned0", true),
  p("WhiteBalance.Tint", "Tint", "signed0", true),
  p("WhiteBalance.Temperature", "IncrementalTemperature", "signed0", false),
  p("WhiteBalance.Tint", "IncrementalTint", "signed0", false),
  p("Exposure", "Exposure2012", "signed2"),
  p("Contrast", "Contrast2012", "signed0"),
  p("Highlights", "Highlights2012", "signed0"),
  p("Shadows", "Shadows2012", "signed0"),
  p("Whites", "Whites2012", "signed0"),
  p("Blacks", "Blacks2012", "signed0"),
  p("Texture", "Texture", "signed0"),
  p("Clarity", "Clarity2012", "signed0"),
  p("Dehaze", "Dehaze", "signed0"),
  p("Vibrance", "Vibrance", "signed0"),
  p("Saturation", "Saturation", "signed0"),
  p("ToneCurves.Parametric.Shadows", "ParametricShadows", "signed0"),
  p("ToneCurves.Parametric.Darks", "ParametricDarks", "signed0"),
  p("ToneCurves.Parametric.Lights", "ParametricLights", "signed0"),
  p("ToneCurves.Parametric.Highlights", "ParametricHighlights", "signed0"),
  p("ToneCurves.Parametric.ShadowSplit", "ParametricShadowSplit", "unsigned0"),
  p("ToneCurves.Parametric.MidtoneSplit", "ParametricMidtoneSplit", "unsigned0"),
  p("ToneCurves.Parametric.HighlightSplit", "ParametricHighlightSplit", "unsigned0"),
  p("Sharpening.Amount", "Sharpness", "unsigned0"),
  p("Sharpening.Radius", "SharpenRadius", "signed1"),
  p("Sharpening.Detail", "SharpenDetail", "unsigned0"),
  p("Sharpening.Masking", "SharpenEdgeMasking", "unsigned0"),
  p("NoiseReductionLuminance.Amount", "LuminanceSmoothing", "unsigned0"),
  p("NoiseReductionColor.Amount", "ColorNoiseReduction", "unsigned0"),
  ...HSL_COLORS.flatMap((c) => [
    p(`ColorMixer.${c}.Hue`, `HueAdjustment${c}`, "signed0"),
    p(`ColorMixer.${c}.Saturation`, `SaturationAdjustment${c}`, "signed0"),
    p(`ColorMixer.${c}.Luminance`, `LuminanceAdjustment${c}`, "signed0"),
    p(`GrayMixer.${c}`, `GrayMixer${c}`, "signed0"),
  ]),
  p("Bw", "ConvertToGrayscale", "bool"),
  ...(
    [
      ["Shadows", "Shadow"],
      ["Midtones", "Midtone"],
      ["Highlights", "Highlight"],
      ["Global", "Global"],
    ] as const
  ).flatMap(([tone, name]) => [
    p(`ColorGrading.${tone}.Hue`, `ColorGrade${name}Hue`, "unsigned0"),
    p(`ColorGrading.${tone}.Saturation`, `ColorGrade${name}Sat`, "unsigned0"),
    p(`ColorGrading.${tone}.Luminance`, `ColorGrade${name}Lum`, "signed0"),
  ]),
  p("ColorGrading.Blending", "ColorGradeBlending", "unsigned0"),
  p("ColorGrading.Balance", "SplitToningBalance", "signed0"),
  ...["Red", "Green", "Blue"].flatMap((c) => [p(`ColorCalibration.${c}Primary.Hue`, `${c}Hue`, "signed0"), p(`ColorCalibration.${c}Primary.Saturation`, `${c}Saturation`, "signed0")]),
  p("ColorCalibration.ShadowsTint", "ShadowTint", "signed0"),
  p("PostCrop.Amount", "PostCropVignetteAmount", "signed0"),
  p("PostCrop.Midpoint", "PostCropVignetteMidpoint", "unsigned0"),
  p("PostCrop.Roundness", "PostCropVignetteRoundness", "signed0"),
  p("PostCrop.Feather", "PostCropVignetteFeather", "unsigned0"),
  p("PostCrop.Highlights", "PostCropVignetteHighlightContrast", "unsigned0"),
  p("Grain.Amount", "GrainAmount", "unsigned0"),
  p("Grain.Size", "GrainSize", "unsigned0"),
  p("Grain.Roughness", "GrainFrequency", "unsigned0"),
  p("LensCorrectionsProfile.EnableProfileCorrections", "LensProfileEnable", "flag"),
  p("LensCorrectionsProfile.RemoveChromaticAberration", "AutoLateralCA", "flag"),
  p("LegacyCrop.Top", "CropTop", "crop"),
  p("LegacyCrop.Left", "CropLeft", "crop"),
  p("LegacyCrop.Bottom", "CropBottom", "crop"),
  p("LegacyCrop.Right", "CropRight", "crop"),
  p("LegacyCrop.Angle", "CropAngle", "crop"),
  p("CameraProfile", "CameraProfile", "text"),
]);

/** The settings in our own namespace (prefix "velmora" when the sidecar has none for it). */
export const OWN_PROPERTIES: readonly Property[] = Object.freeze([
  { path: "AiDenoise.Enabled", name: "AiDenoise", format: "bool", own: true },
  { path: "AiDenoise.Amount", name: "AiDenoiseAmount", format: "unsigned0", own: true },
]);
const ALL_PROPERTIES: readonly Property[] = [...DEVELOP_PROPERTIES, ...OWN_PROPERTIES];
const OWN_KEY = "velmora:";
/** A property's key in the texts read from a sidecar: our own ones apart from the Camera Raw names. */
const textKey = (prop: Property) => (prop.own ? `${OWN_KEY}${prop.name}` : prop.name);

/** The point curves as ordered lists of "x, y". */
const CURVES: readonly [string, string][] = [
  ["ToneCurves.Global", "ToneCurvePV2012"],
  ["ToneCurves.Red", "ToneCurvePV2012Red"],
  ["ToneCurves.Green", "ToneCurvePV2012Green"],
  ["ToneCurves.Blue", "ToneCurvePV2012Blue"],
];

/** Written beside the settings, so readers know what the values mean. */
const HEADER: Record<string, string> = { Version: "15.0", ProcessVersion: "11.0", HasSettings: "True" };

function valueAt(sliders: ImageSliders, path: string): SliderValue | undefined {
  let node: SliderValue | undefined = sliders;
  for (const part of path.split(".")) node = isRecord(node) ? node[part] : undefined;
  return node;
}

function setAt(sliders: ImageSliders, path: string, value: SliderValue): void {
  const parts = path.split(".");
  let node: Record<string, SliderValue> = sliders;
  for (const part of parts.slice(0, -1)) {
    if (!isRecord(node[part])) node[part] = {};
    node = node[part] as Record<string, SliderValue>;
  }
  node[parts.at(-1)!] = value;
}

const applies = (prop: Property, isRaw: boolean) => prop.raw === undefined || prop.raw === isRaw;

/** The property's text for a slider value, or undefined when the value is not of its kind. */
export function formatProperty(prop: Property, value: SliderValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  switch (prop.format) {
    case "text":
      if (typeof value !== "string") return undefined;
      return prop.name === "WhiteBalance" ? (KIND_TO_XMP[value] ?? "Custom") : value;
    case "bool":
      return typeof value === "boolean" ? (value ? "True" : "False") : undefined;
    case "flag":
      return typeof value === "boolean" ? (value ? "1" : "0") : undefined;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  const signed = (text: string, v: number) => (v > 0 ? `+${text}` : text === "-0" || Number(text) === 0 ? "0" : text);
  switch (prop.format) {
    case "signed0":
      return signed(String(Math.round(value)), Math.round(value));
    case "unsigned0":
      return String(Math.round(value));
    case "signed1":
      return signed(value.toFixed(1), Number(value.toFixed(1)));
    case "signed2":
      return signed(value.toFixed(2), Number(value.toFixed(2)));
    case "crop":
      return String(Number(value.toFixed(6)));
  }
}

function parseProperty(prop: Property, text: string): SliderValue | undefined {
  const t = text.trim();
  switch (prop.format) {
    case "text":
      return prop.name === "WhiteBalance" ? (XMP_TO_KIND[t] ?? "Custom") : t;
    case "bool":
      return /^true$/i.test(t) ? true : /^false$/i.test(t) ? false : undefined;
    case "flag":
      return t === "1" ? true : t === "0" ? false : undefined;
  }
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * A sidecar that gives a temperature or tint without saying its white-balance kind gives a white
 * balance of its own: the record reads "Custom", as the editor stores any temperature or tint it
 * is given, so the slider and the rendering read the same numbers.
 */
const WB_VALUES = ["Temperature", "Tint", "IncrementalTemperature", "IncrementalTint"];
const customWithoutKind = (texts: ReadonlyMap<string, string>) => !texts.has("WhiteBalance") && WB_VALUES.some((n) => texts.has(n));

/** A description's single-valued properties of one prefix (attributes or elements), under `key` + name. */
function collectTexts(node: Node, prefix: string, key: string, texts: Map<string, string>): void {
  for (const [k, v] of Object.entries(node[":@"] ?? {})) if (k.startsWith(`@_${prefix}:`) && !texts.has(key + k.slice(prefix.length + 3))) texts.set(key + k.slice(prefix.length + 3), unescapeXml(v));
  for (const child of childrenOf(node)) {
    const tag = tagOf(child);
    if (tag?.startsWith(`${prefix}:`) && !texts.has(key + tag.slice(prefix.length + 1))) texts.set(key + tag.slice(prefix.length + 1), unescapeXml(textOf(child)).trim());
  }
}

/** The `crs:` values of a sidecar (and our own ones) as a partial slider record; undefined when it holds none of them. */
export function readDevelopSettings(tree: Node[], isRaw: boolean): { sliders: ImageSliders; texts: Map<string, string> } | undefined {
  const texts = new Map<string, string>();
  const seqs = new Map<string, string[]>();
  for (const { node, scope } of descriptions(tree)) {
    const own = scope.get(VELMORA_NS);
    if (own) collectTexts(node, own, OWN_KEY, texts);
    const prefix = scope.get(CRS_NS);
    if (!prefix) continue;
    for (const [k, v] of Object.entries(node[":@"] ?? {})) if (k.startsWith(`@_${prefix}:`) && !texts.has(k.slice(prefix.length + 3))) texts.set(k.slice(prefix.length + 3), unescapeXml(v));
    const rdf = scope.get(RDF_NS) ?? "rdf";
    for (const child of childrenOf(node)) {
      const tag = tagOf(child);
      if (!tag?.startsWith(`${prefix}:`)) continue;
      const name = tag.slice(prefix.length + 1);
      const seq = childrenOf(child).find((c) => tagOf(c) === `${rdf}:Seq`);
      if (seq)
        seqs.set(
          name,
          childrenOf(seq)
            .filter((li) => tagOf(li) === `${rdf}:li`)
            .map((li) => unescapeXml(textOf(li))),
        );
      else if (!texts.has(name)) texts.set(name, unescapeXml(textOf(child)).trim());
    }
  }
  const sliders: ImageSliders = {};
  let any = false;
  for (const prop of ALL_PROPERTIES) {
    if (!applies(prop, isRaw)) continue;
    const text = texts.get(textKey(prop));
    if (text === undefined) continue;
    const value = parseProperty(prop, text);
    if (value === undefined) continue;
    setAt(sliders, prop.path, value);
    any = true;
  }
  if (isRecord(sliders.WhiteBalance) && customWithoutKind(texts)) setAt(sliders, "WhiteBalance.Kind", "Custom");
  for (const [path, name] of CURVES) {
    const items = seqs.get(name);
    if (!items) continue;
    const points = items.map((s) => s.split(",").map((v) => Number(v.trim()))).filter((pt) => pt.length === 2 && pt.every(Number.isFinite));
    if (points.length >= 2) {
      setAt(sliders, path, points as SliderValue);
      any = true;
    }
  }
  return any ? { sliders, texts } : undefined;
}

function curveNode(name: string, prefix: string, rdf: string, points: number[][]): Node {
  return { [`${prefix}:${name}`]: [{ [`${rdf}:Seq`]: points.map(([x, y]) => ({ [`${rdf}:li`]: [{ "#text": `${Math.round(x!)}, ${Math.round(y!)}` }] })) }] } as Node;
}

/** The description's prefix of a namespace, declared on it (as `wanted`, numbered when taken) when it has none. */
function declarePrefix(holder: { node: Node; scope: Map<string, string> }, ns: string, wanted: string): string {
  const known = holder.scope.get(ns);
  if (known) return known;
  let prefix = wanted;
  const taken = new Set(holder.scope.values());
  for (let i = 1; taken.has(prefix); i++) prefix = `${wanted}${i}`;
  holder.node[":@"] = { ...(holder.node[":@"] ?? {}), [`@_xmlns:${prefix}`]: ns };
  holder.scope.set(ns, prefix);
  return prefix;
}

/** Takes the named properties of a namespace off every description, as attributes or elements. */
function dropCopies(all: { node: Node; scope: Map<string, string> }[], ns: string, names: ReadonlySet<string>): boolean {
  let changed = false;
  for (const { node, scope } of all) {
    const pfx = scope.get(ns);
    if (!pfx) continue;
    const a = node[":@"];
    if (a)
      for (const name of names)
        if (a[`@_${pfx}:${name}`] !== undefined) {
          delete a[`@_${pfx}:${name}`];
          changed = true;
        }
    const tag = tagOf(node)!;
    const kept = childrenOf(node).filter((c) => !((tagOf(c) ?? "").startsWith(`${pfx}:`) && names.has((tagOf(c) ?? "").slice(pfx.length + 1))));
    if (kept.length !== childrenOf(node).length) changed = true;
    node[tag] = kept;
  }
  return changed;
}

/**
 * Sets the sliders' properties on the sidecar's first description (declaring the namespace when
 * it is not), replacing other copies of the same properties; answers whether anything changed.
 */
export function applyDevelopSettings(tree: Node[], sliders: ImageSliders, isRaw: boolean): boolean {
  const before = readDevelopSettings(tree, isRaw);
  const all = descriptions(tree);
  const holder = all.find((d) => d.scope.has(CRS_NS)) ?? all[0]!;
  const rdf = holder.scope.get(RDF_NS) ?? "rdf";
  const attrs: Record<string, string> = { ...HEADER };
  const ownAttrs: Record<string, string> = {};
  for (const prop of ALL_PROPERTIES) {
    if (!applies(prop, isRaw)) continue;
    const text = formatProperty(prop, valueAt(sliders, prop.path));
    if (text !== undefined) (prop.own ? ownAttrs : attrs)[prop.name] = text;
  }
  const crop = valueAt(sliders, "LegacyCrop");
  if (isRecord(crop)) {
    const full = crop.Left === 0 && crop.Top === 0 && crop.Right === 1 && crop.Bottom === 1 && (crop.Angle ?? 0) === 0;
    attrs.HasCrop = full ? "False" : "True";
  }
  const curves = CURVES.map(([path, name]) => [name, valueAt(sliders, path)] as const).filter(
    (c): c is [string, number[][]] => Array.isArray(c[1]) && c[1].length >= 2 && c[1].every((pt) => Array.isArray(pt) && pt.length === 2 && pt.every((v) => typeof v === "number")),
  );
  const unchanged =
    before !== undefined &&
    Object.entries(attrs).every(([k, v]) => before.texts.get(k) === v) &&
    Object.entries(ownAttrs).every(([k, v]) => before.texts.get(OWN_KEY + k) === v) &&
    curves.every(([name, pts]) => {
      const have = readDevelopSettings(tree, isRaw)?.sliders;
      const path = CURVES.find(([, n]) => n === name)![0];
      return JSON.stringify(have ? valueAt(have, path) : null) === JSON.stringify(pts.map(([x, y]) => [Math.round(x!), Math.round(y!)]));
    });
  if (unchanged) return false;
  const prefix = declarePrefix(holder, CRS_NS, "crs");
  // other copies (attributes or elements, on any description) of what is written here go
  dropCopies(all, CRS_NS, new Set([...Object.keys(attrs), ...curves.map(([n]) => n)]));
  dropCopies(all, VELMORA_NS, new Set(Object.keys(ownAttrs)));
  const own = Object.keys(ownAttrs).length > 0 ? declarePrefix(holder, VELMORA_NS, "velmora") : null;
  const holderAttrs = (holder.node[":@"] ??= {});
  for (const [k, v] of Object.entries(attrs)) holderAttrs[`@_${prefix}:${k}`] = escapeXml(v);
  for (const [k, v] of Object.entries(ownAttrs)) holderAttrs[`@_${own}:${k}`] = escapeXml(v);
  const tag = tagOf(holder.node)!;
  holder.node[tag] = [...childrenOf(holder.node), ...curves.map(([name, pts]) => curveNode(name, prefix, rdf, pts))];
  return true;
}

/**
 * The stored record with the sidecar's changes laid over it: a property whose text differs from
 * what the stored value would be written as was changed by another application, and wins.
 */
export function mergeSidecarChanges(stored: ImageSliders, fromSidecar: { sliders: ImageSliders; texts: Map<string, string> } | undefined, isRaw: boolean): ImageSliders {
  if (!fromSidecar) return stored;
  const out = structuredClone(stored);
  let balanceTaken = false;
  for (const prop of ALL_PROPERTIES) {
    if (!applies(prop, isRaw)) continue;
    const text = fromSidecar.texts.get(textKey(prop));
    if (text === undefined || text === formatProperty(prop, valueAt(stored, prop.path))) continue;
    const value = valueAt(fromSidecar.sliders, prop.path);
    if (value === undefined) continue;
    setAt(out, prop.path, value);
    if (prop.path === "WhiteBalance.Temperature" || prop.path === "WhiteBalance.Tint") balanceTaken = true;
  }
  // a temperature taken from a sidecar that names no kind is drawn as the slider shows it
  if (balanceTaken && customWithoutKind(fromSidecar.texts)) setAt(out, "WhiteBalance.Kind", "Custom");
  for (const [path] of CURVES) {
    const theirs = valueAt(fromSidecar.sliders, path);
    const ours = valueAt(stored, path);
    const rounded = Array.isArray(ours) ? (ours as number[][]).map(([x, y]) => [Math.round(x!), Math.round(y!)]) : ours;
    if (theirs !== undefined && JSON.stringify(theirs) !== JSON.stringify(rounded)) setAt(out, path, theirs);
  }
  return out;
}

/** Takes this table's properties (the point curves and our own ones too) out of the sidecar; answers whether any were there. */
export function removeDevelopSettings(tree: Node[]): boolean {
  const all = descriptions(tree);
  const crs = dropCopies(all, CRS_NS, new Set([...DEVELOP_PROPERTIES.map((p) => p.name), ...CURVES.map(([, n]) => n), ...Object.keys(HEADER), "HasCrop"]));
  const own = dropCopies(all, VELMORA_NS, new Set(OWN_PROPERTIES.map((p) => p.name)));
  return crs || own;
}
