// A style's white balance on the picture it edits: a raw picture's as-shot light moved by the
// style's shift, through every prediction the profile service gives (album, look and quick edits
// by `predict`, the fast edit and its adjusted copy by `fastEdit`).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROFILE_MODEL_FILES } from "../../../../common/api/routes.ts";
import { checkSliders } from "../../../../common/engine/render/ranges.ts";
import { pictureFromPixels, type Picture } from "../../../../common/engine/render/picture.ts";
import { rawGains } from "../../../../common/engine/render/whiteBalance.ts";
import { profileModelFolder } from "../../../../common/profiles/profileModelPaths.ts";
import { fixedStyleModel } from "../../../../common/profiles/styleModel.ts";
import type { IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import { kindOf } from "../import/fileKinds.ts";
import { ProfileService, type ProfileServiceDeps } from "./profileService.ts";
import { statisticsOfPicture } from "./pictureStatistics.ts";

let root: string;
let service: ProfileService;
/**
 * The `renders` stubs read this variable when they are called, so a test sets its picture before
 * asking for a prediction.
 */
let picture: Picture;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-predicted-wb-"));
  // Just the dependencies the predictions reach, hence the cast. With no profile rows in `docs`,
  // null adjustments find no stored ones to fall back on, so such a prediction carries the style's
  // own values.
  const deps = {
    docs: { list: () => [], get: () => undefined },
    home: { root, profiles: path.join(root, "profiles"), profileDir: (uid: string, key: string) => path.join(root, "profiles", uid, key) },
    edits: { check: (image: { path: string }, sliders: unknown) => checkSliders(sliders as Record<string, never>, kindOf(image.path) === "raw") },
    renders: { picture: async () => picture, measured: async () => ({ statistics: statisticsOfPicture(picture), picture }) },
    log: { warn: () => {}, info: () => {}, error: () => {} },
    cloudBaseUrl: null,
    now: () => 0,
    // The same root that `style` writes its models under, so the service finds them as downloaded
    // models and never needs a cloud.
    projectsDir: () => root,
  } as unknown as ProfileServiceDeps;
  service = new ProfileService(deps);
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

let styles = 0;
/**
 * Writes a model with fixed slider values where the service looks for a downloaded one, and
 * returns its key. Each call takes a new key, so no test reads a model file, or a model kept in
 * the service's memory, that belongs to another.
 */
function style(values: Record<string, number>): string {
  const key = `style-${++styles}`;
  const folder = profileModelFolder(root, key, path.sep);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, PROFILE_MODEL_FILES.model), JSON.stringify(fixedStyleModel(values)));
  return key;
}

/**
 * A flat grey picture is enough, since the styles here give the same values whatever the
 * statistics; what matters is `isRaw` and the as-shot light, which are set over the built picture.
 */
function shot(isRaw: boolean, temperature: number, tint: number): Picture {
  const grey = pictureFromPixels("p", new Uint8Array(8 * 8 * 3).fill(120), 8, 8, 3, 8);
  return { ...grey, isRaw, asShot: { temperature, tint } };
}

/** log2 of how far a raw white balance's red-to-blue gain lies from the as-shot one's. */
const warmedBy = (kelvin: number, asShot: number) => {
  // Both gains are taken at tint 0, so the figure compares temperatures alone. Dividing by the
  // as-shot ratio makes an unmoved light 0, a warmer one positive and a doubled red-to-blue ratio
  // 1.
  const [r, , b] = rawGains(kelvin, 0);
  const [r0, , b0] = rawGains(asShot, 0);
  return Math.log2(r / b / (r0 / b0));
};

/**
 * `Temperature` is kelvin on a raw picture and a relative shift on any other.
 */
type WhiteBalance = { Kind: string; Temperature: number; Tint: number };
const whiteBalanceOf = (sliders: Record<string, unknown>) => sliders.WhiteBalance as WhiteBalance;

/**
 * Returns three white balances in a fixed order: `predict` with the adjustments, the fast edit's
 * bare prediction, and the fast edit with the adjustments. Without adjustments all three should
 * agree, so the callers check each against one expectation.
 */
async function everyPrediction(file: string, key: string, adjustments: IProfileAdjustments | null = null): Promise<WhiteBalance[]> {
  const image = { id: 1, path: file };
  const predicted = await service.predict(image, key, adjustments);
  const fast = await service.fastEdit(image, key, adjustments);
  return [predicted.sliders, fast.sliders, fast.edited].map(whiteBalanceOf);
}

describe("a style's white balance on a raw picture", () => {
  // The expected tint is a plain sum, such as 8 + 3 = 11, while the temperature is checked by its
  // gains: a shift of 18 must change red over blue by 2^0.18, about 1.13 times.
  it.each([
    // the catalogue's warm style on the CR2's as-shot light
    { name: "warm shift", asShot: [5680, 8], wb: { Temperature: 18, Tint: 3 }, warmer: true, tint: 11 },
    { name: "cool shift", asShot: [5680, 8], wb: { Temperature: -30, Tint: -5 }, warmer: false, tint: 3 },
    { name: "warm shift on a tungsten shot", asShot: [3100, -4], wb: { Temperature: 40, Tint: 10 }, warmer: true, tint: 6 },
    // a raw whose as-shot light is not known is taken as the engine takes it, 5500 K
    { name: "unknown as-shot light", asShot: [0, 0], wb: { Temperature: 18, Tint: 3 }, warmer: true, tint: 3, from: 5500 },
    { name: "temperature alone keeps the as-shot tint", asShot: [5680, 8], wb: { Temperature: 25 }, warmer: true, tint: 8 },
  ])("$name: moved from the as-shot light as far as the shift moves a JPEG", async ({ asShot, wb, warmer, tint, from }) => {
    picture = shot(true, asShot[0]!, asShot[1]!);
    // The row with an as-shot temperature of 0 gives `from`, because the shift there starts at the
    // engine's default light and a ratio against 0 K would mean nothing.
    const base = from ?? asShot[0]!;
    // The shift's keys are written dotted, as `WhiteBalance.Temperature`, and the prediction nests
    // them again. A slider missing from the row stays missing from the model, which is how the
    // last row tests an as-shot tint that is kept.
    for (const got of await everyPrediction("/shoot/a.CR2", style({ Exposure: 0.35, ...Object.fromEntries(Object.entries(wb).map(([k, v]) => [`WhiteBalance.${k}`, v])) }))) {
      expect(got.Kind).toBe("Custom");
      // A relative value passed through unconverted, such as 18, would fail here.
      expect(got.Temperature).toBeGreaterThan(2000);
      expect(got.Temperature > base).toBe(warmer);
      // relativeGains moves red over blue by 2^(shift / 100)
      expect(Math.abs(warmedBy(got.Temperature, base) - wb.Temperature / 100)).toBeLessThan(0.002);
      expect(got.Tint).toBe(tint);
    }
  });

  // Each shift asks for a halved or doubled red-to-blue ratio from a light close enough to the end
  // of the range that the answer would lie outside it, so the limit itself is expected.
  it.each([
    { name: "cool past the floor", asShot: 2050, shift: -100, want: 2000 },
    { name: "warm past the ceiling", asShot: 20000, shift: 100, want: 50000 },
  ])("$name: clamped to the kelvin range", async ({ asShot, shift, want }) => {
    picture = shot(true, asShot, 0);
    for (const got of await everyPrediction("/shoot/a.CR2", style({ "WhiteBalance.Temperature": shift }))) expect(got.Temperature).toBe(want);
  });

  it("a model that learnt kelvin from raw sidecars is taken as it is", async () => {
    picture = shot(true, 5680, 8);
    // 5600 is beyond the relative reach of 200, so both values pass through as absolute ones. The
    // tint must be 4, not the 12 that adding it to the as-shot 8 would give.
    for (const got of await everyPrediction("/shoot/a.CR2", style({ "WhiteBalance.Temperature": 5600, "WhiteBalance.Tint": 4 }))) expect(got).toEqual({ Kind: "Custom", Temperature: 5600, Tint: 4 });
  });

  it("a profile's kelvin correction is laid over the moved light", async () => {
    picture = shot(true, 5680, 8);
    const key = style({ "WhiteBalance.Temperature": 18 });
    const plus500: IProfileAdjustments = {
      white_balance: { temperature: { should_run: true, data: { adjustment_type: AdjustmentType.Correction, delta: 500, range: [2000, 50000], fallback_origin: 25000 } } },
    };
    // Only the first result is kept: without adjustments it is the moved light itself, the base
    // that the 500 K are counted from.
    const [bare] = await everyPrediction("/shoot/a.CR2", key);
    const [predicted, fast, edited] = await everyPrediction("/shoot/a.CR2", key, plus500);
    expect(predicted!.Temperature).toBe(bare!.Temperature + 500);
    // The fast edit returns its bare prediction beside the edited sliders, so the correction must
    // show in `edited` alone.
    expect(fast!.Temperature).toBe(bare!.Temperature);
    expect(edited!.Temperature).toBe(bare!.Temperature + 500);
  });
});

describe("a style's white balance on a non-raw picture", () => {
  // In the last row 150 is still under the reach of 200, yet a non-raw picture's shift is not
  // converted at all; `whiteBalanceOnPicture` passes it on unchanged, and the limit of 100 is
  // applied elsewhere on the way.
  it.each([
    { name: "warm", wb: { Temperature: 18, Tint: 3 }, want: { Temperature: 18, Tint: 3 } },
    { name: "cool", wb: { Temperature: -30, Tint: -5 }, want: { Temperature: -30, Tint: -5 } },
    { name: "past the relative range", wb: { Temperature: 150, Tint: -120 }, want: { Temperature: 100, Tint: -100 } },
  ])("$name: the shift itself, within -100…100", async ({ wb, want }) => {
    picture = shot(false, 0, 0);
    const key = style({ "WhiteBalance.Temperature": wb.Temperature, "WhiteBalance.Tint": wb.Tint });
    // The `.jpg` name matters as well as `isRaw`: the slider check picks its raw or non-raw ranges
    // from the path, so the two must agree.
    for (const got of await everyPrediction("/shoot/a.jpg", key)) expect(got).toEqual({ Kind: "Custom", ...want });
  });
});
