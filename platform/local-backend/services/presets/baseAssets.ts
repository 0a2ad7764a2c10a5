// The instant profiles' starting material, which the real backend downloads and this one makes:
// a few base presets (written as XMP preset files) each with a sample picture rendered by the
// engine's core, and the questionnaire's survey pictures. Nothing is fetched.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { pictureFromPixels, type Picture } from "../../../../common/engine/render/picture.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import { encodeJpeg, NO_MASKS, renderPicture } from "../render/editRender.ts";
import { applyDevelopSettings, CRS_NS } from "../xmp/developSettings.ts";
import { buildXml, parseSidecar } from "../xmp/sidecar.ts";

export interface BasePreset {
  name: string;
  uuid: string;
  settings: ImageSliders;
}

/** The base presets every instant profile may start from. */
export const BASE_PRESETS: readonly BasePreset[] = Object.freeze<BasePreset[]>([
  {
    name: "Warm and Bright",
    uuid: "6f1c3c7e-0d8b-4b59-9a51-6d2f1d0b7a01",
    settings: { Exposure: 0.6, Contrast: 10, Highlights: -20, Shadows: 25, Vibrance: 15, WhiteBalance: { Kind: "Custom", Temperature: 22, Tint: 4 } },
  },
  {
    name: "Cool and Dark",
    uuid: "6f1c3c7e-0d8b-4b59-9a51-6d2f1d0b7a02",
    settings: { Exposure: -0.5, Contrast: 20, Highlights: -10, Shadows: -10, Saturation: -10, WhiteBalance: { Kind: "Custom", Temperature: -22, Tint: -3 } },
  },
  { name: "Clean Neutral", uuid: "6f1c3c7e-0d8b-4b59-9a51-6d2f1d0b7a03", settings: { Exposure: 0.15, Contrast: 5, Clarity: 10, Vibrance: 5 } },
]);

const PRESET_HEAD = `<x:xmpmeta xmlns:x="adobe:ns:meta/">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="${CRS_NS}"/>
 </rdf:RDF>
</x:xmpmeta>
`;

/** A preset file as other photo applications write one: the settings, the preset's name, its id and kind. */
export function presetXmp(name: string, uuid: string, settings: ImageSliders, type: "Normal" | "Look" = "Normal"): string {
  const tree = parseSidecar(PRESET_HEAD);
  applyDevelopSettings(tree, settings, false);
  const built = buildXml(tree);
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
  return built.replace("<rdf:Description ", `<rdf:Description crs:PresetType="${type}" crs:UUID="${esc(uuid)}" crs:Name="${esc(name)}" crs:SupportsAmount="True" `);
}

/** A small outdoor-like scene drawn here: sky, ground, a lit disc and a shadowed block. */
export async function drawnScene(width = 480, height = 320, seed = 0): Promise<Picture> {
  const hue = (seed * 47) % 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${205 + hue},55%,70%)"/><stop offset="1" stop-color="hsl(${195 + hue},40%,88%)"/></linearGradient></defs>
    <rect width="100%" height="62%" fill="url(#sky)"/><rect y="62%" width="100%" height="38%" fill="hsl(${95 + hue},35%,38%)"/>
    <circle cx="${width * 0.7}" cy="${height * 0.32}" r="${height * 0.14}" fill="hsl(45,90%,78%)"/>
    <rect x="${width * 0.12}" y="${height * 0.45}" width="${width * 0.22}" height="${height * 0.3}" fill="hsl(20,30%,28%)"/></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return pictureFromPixels(`scene-${seed}`, new Uint8Array(data.buffer, data.byteOffset, data.byteLength), info.width, info.height, 3, 8);
}

export async function writeAtomically(file: string, bytes: string | Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  // a temporary file of its own: two jobs writing the same file at once must not rename each other's
  const tmp = `${file}.${process.pid}.${randomUUID()}.part`;
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, file);
}

/** Where the base presets lie under the projects folder (`home`): each preset file beside its sample picture. */
export const BASE_PRESET_FOLDER = Object.freeze(["assets", "base_presets", "jpegs and presets"]);

/** The survey pictures of one kind of profile, under the same `home`. */
export function questionnaireFolderOf(home: string, imageType: unknown, colorType: unknown): string {
  const part = (v: unknown) => String(v ?? 0).replace(/\W/g, "") || "0";
  return path.join(home, "assets", "questionnaire", `${part(imageType)}_${part(colorType)}`);
}

/** DownloadBaseJpegsAndPresets: each base preset's file and its sample picture, side by side in `folder`. */
export function basePresetsJob(pid: number, folder: string): JobDefinition {
  return {
    pid,
    process: Process.DownloadBaseJpegsAndPresets,
    stages: [Subprocess.Downloading],
    failureCode: ErrorCode.Default,
    run: (job) =>
      job.stage(Subprocess.Downloading, BASE_PRESETS.length, async (tick) => {
        const scene = await drawnScene();
        let done = 0;
        const written: { name: string; preset: string; jpeg: string }[] = [];
        for (const p of BASE_PRESETS) {
          const preset = path.join(folder, `${p.name}.xmp`);
          const jpeg = path.join(folder, `${p.name}.jpg`);
          await writeAtomically(preset, presetXmp(p.name, p.uuid, p.settings));
          await writeAtomically(jpeg, await encodeJpeg(renderPicture(scene, { saved: p.settings, masks: NO_MASKS }, 480)));
          written.push({ name: p.name, preset, jpeg });
          await tick(++done);
        }
        return JSON.stringify({ folder, presets: written });
      }),
  };
}

/** The base presets found in `folder`: preset files with a sample picture of the same name, in name order. */
export async function listBasePresets(folder: string): Promise<{ paths: string[]; names: string[]; imagePaths: string[] }> {
  const files = await fs.readdir(folder).catch(() => [] as string[]);
  const pictures = new Set(files.filter((f) => /\.jpe?g$/i.test(f)));
  const out = { paths: [] as string[], names: [] as string[], imagePaths: [] as string[] };
  for (const file of files.filter((f) => /\.xmp$/i.test(f)).sort()) {
    const name = file.replace(/\.xmp$/i, "");
    const sample = [`${name}.jpg`, `${name}.jpeg`].find((f) => pictures.has(f));
    if (!sample) continue;
    out.paths.push(path.join(folder, file));
    out.names.push(name);
    out.imagePaths.push(path.join(folder, sample));
  }
  return out;
}

/** The survey's pictures of one kind of profile, drawn here; `each` hears every one written. */
export async function drawQuestionnairePictures(folder: string, count = QUESTIONNAIRE_PICTURES, each?: (done: number) => Promise<void>): Promise<string[]> {
  const files: string[] = [];
  for (let i = 0; i < count; i++) {
    const file = path.join(folder, `survey_${i + 1}.jpg`);
    const scene = await drawnScene(480, 320, i + 1);
    await writeAtomically(file, await encodeJpeg(renderPicture(scene, { saved: null, masks: NO_MASKS }, 480)));
    files.push(file);
    await each?.(i + 1);
  }
  return files;
}

export const QUESTIONNAIRE_PICTURES = 4;

/** DownloadQuestionnaireAssets: the survey's pictures for a kind of profile, drawn once. */
export function questionnaireJob(pid: number, folder: string, count = QUESTIONNAIRE_PICTURES): JobDefinition {
  return {
    pid,
    process: Process.DownloadQuestionnaireAssets,
    stages: [Subprocess.PreparingQuestionnaire],
    failureCode: ErrorCode.Default,
    run: (job) =>
      job.stage(Subprocess.PreparingQuestionnaire, count, async (tick) => {
        const images = await drawQuestionnairePictures(folder, count, tick);
        return JSON.stringify({ folder, images });
      }),
  };
}
