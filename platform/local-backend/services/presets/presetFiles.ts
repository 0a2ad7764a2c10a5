// Editing presets and looks as other photo applications save them: an XMP file of `crs:`
// properties (a look's `PresetType` is "Look"), or a zip of such files. Each becomes a slider record
// in the engine's names; properties this backend does not render are reported by name.
import { unzipSync } from "fflate";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { CRS_NS, DEVELOP_PROPERTIES, readDevelopSettings } from "../xmp/developSettings.ts";
import { childrenOf, descriptions, parseSidecar, tagOf, textOf, unescapeXml, type Node } from "../xmp/sidecar.ts";

export interface ParsedPreset {
  name: string;
  uuid: string | null;
  type: "Normal" | "Look";
  settings: ImageSliders;
  /** `crs:` properties of the file that no slider here stands for. */
  unknown_keys: string[];
  /** The file (or "zip file/entry") it came from. */
  source: string;
}

export class PresetFileError extends Error {}

/** Properties of a preset's own bookkeeping, never settings. */
const BOOKKEEPING = new Set([
  "PresetType",
  "UUID",
  "Name",
  "ShortName",
  "SortName",
  "Group",
  "Description",
  "Version",
  "ProcessVersion",
  "HasSettings",
  "SupportsAmount",
  "SupportsAmount2",
  "SupportsColor",
  "SupportsMonochrome",
  "SupportsHighDynamicRange",
  "SupportsNormalDynamicRange",
  "SupportsSceneReferred",
  "SupportsOutputReferred",
  "RequiresRGBTables",
  "CameraModelRestriction",
  "Copyright",
  "ContactInfo",
  "Cluster",
  "HasCrop",
  "AlreadyApplied",
]);
const CURVE_NAMES = new Set(["ToneCurvePV2012", "ToneCurvePV2012Red", "ToneCurvePV2012Green", "ToneCurvePV2012Blue", "ToneCurveName2012"]);

/** Largest preset file or zip entry read: real ones are a few kilobytes. */
export const PRESET_FILE_CAP = 4 * 1024 * 1024;
/** Most presets one zip may hold. */
const ZIP_ENTRY_CAP = 2000;

function crsOf(tree: Node[]): { attrs: Map<string, string>; elements: Map<string, Node> } {
  const attrs = new Map<string, string>();
  const elements = new Map<string, Node>();
  for (const { node, scope } of descriptions(tree)) {
    const p = scope.get(CRS_NS);
    if (!p) continue;
    for (const [k, v] of Object.entries(node[":@"] ?? {})) if (k.startsWith(`@_${p}:`)) attrs.set(k.slice(p.length + 3), unescapeXml(v));
    for (const c of childrenOf(node)) {
      const tag = tagOf(c);
      if (tag?.startsWith(`${p}:`)) elements.set(tag.slice(p.length + 1), c);
    }
  }
  return { attrs, elements };
}

/** The text of a property given as an attribute, a plain element or the first item of an rdf:Alt. */
function textProperty(crs: ReturnType<typeof crsOf>, name: string): string | undefined {
  if (crs.attrs.has(name)) return crs.attrs.get(name);
  const el = crs.elements.get(name);
  if (!el) return undefined;
  const alt = childrenOf(el).find((c) => tagOf(c)?.endsWith(":Alt"));
  const li = alt ? childrenOf(alt).find((c) => tagOf(c)?.endsWith(":li")) : undefined;
  return unescapeXml(textOf(li ?? el)).trim();
}

export function parsePresetXmp(text: string, source: string, fallbackName: string): ParsedPreset {
  let tree: Node[];
  try {
    tree = parseSidecar(text);
  } catch (e) {
    throw new PresetFileError(`${source} is not a preset: ${(e as Error).message}`);
  }
  const crs = crsOf(tree);
  if (crs.attrs.size === 0 && crs.elements.size === 0) throw new PresetFileError(`${source} holds no develop settings`);
  const type = textProperty(crs, "PresetType") === "Look" ? "Look" : "Normal";
  // a preset says nothing about the picture's kind: temperatures read as relative unless given in kelvin
  const raw = crs.attrs.has("Temperature") && !crs.attrs.has("IncrementalTemperature");
  const settings = readDevelopSettings(tree, raw)?.sliders ?? {};
  const known = new Set(DEVELOP_PROPERTIES.map((p) => p.name));
  const unknown = [...new Set([...crs.attrs.keys(), ...crs.elements.keys()])]
    .filter((k) => !known.has(k) && !BOOKKEEPING.has(k) && !CURVE_NAMES.has(k) && !/^(Incremental)?(Temperature|Tint)$/.test(k))
    .sort();
  return { name: textProperty(crs, "Name") || fallbackName, uuid: textProperty(crs, "UUID") ?? null, type, settings, unknown_keys: unknown, source };
}

const baseName = (file: string) =>
  file
    .split(/[\\/]/)
    .pop()!
    .replace(/\.[^.]*$/, "");

/** Every preset of a file: one for an .xmp, each .xmp entry of a .zip (folders inside it included). */
export function parsePresetFile(file: string, bytes: Uint8Array): ParsedPreset[] {
  if (/\.xmp$/i.test(file)) return [parsePresetXmp(Buffer.from(bytes).toString("utf8"), file, baseName(file))];
  if (!/\.zip$/i.test(file)) throw new PresetFileError(`${file} is neither an .xmp preset nor a .zip of presets`);
  let entries: Record<string, Uint8Array>;
  try {
    let count = 0;
    entries = unzipSync(bytes, {
      filter: (entry) => {
        if (!/\.xmp$/i.test(entry.name) || entry.name.split("/").some((s) => s === ".." || s.startsWith("__MACOSX"))) return false;
        if (entry.originalSize > PRESET_FILE_CAP) throw new PresetFileError(`${file}: ${entry.name} is larger than any preset`);
        if (++count > ZIP_ENTRY_CAP) throw new PresetFileError(`${file} holds more than ${ZIP_ENTRY_CAP} presets`);
        return true;
      },
    });
  } catch (e) {
    if (e instanceof PresetFileError) throw e;
    throw new PresetFileError(`${file} is not a zip file: ${(e as Error).message}`);
  }
  const presets = Object.entries(entries)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, data]) => parsePresetXmp(Buffer.from(data).toString("utf8"), `${file}/${name}`, baseName(name)));
  if (presets.length === 0) throw new PresetFileError(`${file} holds no .xmp presets`);
  return presets;
}
