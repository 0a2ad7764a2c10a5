// What a saved develop record may hold: the engine's own keys, each of its kind and inside its
// range, texts that are names (short, no markup), and no deeper nesting than the masks need. A
// record the loupe could not have made is refused whole, naming where it fails, so nothing of it
// reaches the database or the sidecar another application reads.
import { sliderKind } from "../../../../common/engine/render/ranges.ts";
import { defaultSliders } from "../../../../common/engine/render/sliders.ts";
import { badRequest } from "../../http/errors.ts";
import { DEVELOP_PROPERTIES } from "../xmp/developSettings.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/** A mask's picture placeholder sits nine levels down (Masking[g].Masks[m].Mask.Image.Image.RawBufferF32[i]); some room beyond. */
export const MAX_DEVELOP_DEPTH = 12;
export const MAX_DEVELOP_TEXT = 512;
/** Besides the ranged keys, no slider value is this large (temperatures reach 50,000 kelvin). */
export const MAX_DEVELOP_MAGNITUDE = 1e6;

const TOP_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(defaultSliders({ isRaw: true, asShot: { temperature: 5500, tint: 0 } })),
  ...DEVELOP_PROPERTIES.map((property) => property.path.split(".")[0]!),
  // the loupe's own: the AI crop, the applied preset, the colour profile's look, manual lens fixes
  "VlmCrop",
  "Preset",
  "Look",
  "CameraProfile",
  "LensCorrectionsManual",
]);

const MARKUP = /<\s*[!?/a-zA-Z]/;
/** A control character, which no name holds and an XML document cannot carry. */
const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

/**
 * Throws a 400 naming the first place where `sliders` is not a develop record this picture can
 * hold. `kept` are the keys of the picture's stored record: one saved before these checks keeps
 * its keys, which the loupe sends back as it read them.
 */
export function checkDevelopRecord(sliders: unknown, isRaw: boolean, kept: Iterable<string> = []): void {
  if (!isRecord(sliders)) throw badRequest('"sliders" must be a record');
  const known = new Set(kept);
  for (const key of Object.keys(sliders)) if (!TOP_KEYS.has(key) && !known.has(key)) throw badRequest(`the develop key ${JSON.stringify(key.slice(0, 64))} is not known`);
  walk(sliders, "", 1, isRaw);
  const groups = sliders.Masking;
  if (groups !== undefined && groups !== null && !Array.isArray(groups)) throw badRequest("Masking must be a list of mask groups");
  for (const [g, group] of (Array.isArray(groups) ? groups : []).entries()) {
    if (!isRecord(group)) throw badRequest(`Masking[${g}] must be a record`);
    // a group's local edits are sliders of the picture's own kinds
    if (group.LocalEdits !== undefined && !isRecord(group.LocalEdits)) throw badRequest(`Masking[${g}].LocalEdits must be a record`);
    if (isRecord(group.LocalEdits)) walk(group.LocalEdits, "", 1, isRaw, `Masking[${g}].LocalEdits.`);
  }
}

function walk(node: unknown, path: string, depth: number, isRaw: boolean, shown = ""): void {
  const where = () => `${shown}${path}`;
  if (depth > MAX_DEVELOP_DEPTH) throw badRequest(`the develop record is nested deeper than ${MAX_DEVELOP_DEPTH} levels at ${where().slice(0, 200)}`);
  const kind = path ? sliderKind(path, isRaw) : undefined;
  if (kind && node !== null) {
    if ("number" in kind) {
      const [lo, hi] = kind.number;
      if (typeof node !== "number" || !Number.isFinite(node) || node < lo || node > hi) throw badRequest(`${where()} must be a number from ${lo} to ${hi}, not ${JSON.stringify(node)?.slice(0, 64)}`);
      return;
    }
    if ("boolean" in kind) {
      if (typeof node !== "boolean") throw badRequest(`${where()} must be true or false`);
      return;
    }
    if (typeof node !== "string") throw badRequest(`${where()} must be a text`);
  }
  if (typeof node === "number") {
    if (!Number.isFinite(node) || Math.abs(node) > MAX_DEVELOP_MAGNITUDE) throw badRequest(`${where()} is not a slider value: ${node}`);
  } else if (typeof node === "string") {
    if (node.length > MAX_DEVELOP_TEXT || MARKUP.test(node) || hasControl(node)) throw badRequest(`${where()} is not a name a slider holds`);
  } else if (Array.isArray(node)) {
    for (const [i, item] of node.entries()) walk(item, `${path}[${i}]`, depth + 1, isRaw, shown);
  } else if (isRecord(node)) {
    for (const [key, value] of Object.entries(node)) walk(value, path ? `${path}.${key}` : key, depth + 1, isRaw, shown);
  }
}
