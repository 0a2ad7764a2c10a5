// The settings' "Show times in the 12-hour format" under the real host: the picture information
// panel over a culled album's loupe shows its capture time on the 24-hour clock, and once the
// photographer ticks the setting and saves it, on the 12-hour clock with AM or PM.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
const page = pageSteps(() => a.t);
const settings = settingsSteps(page, () => a.t);
const inPage = <T>(script: string) => a.t.inPage<T>(script);

/** The time the information card shows: the first of its line of time, date, size and dimensions. */
const shownTime = () => inPage<string | null>(`document.querySelector('[data-testid="image-info-card"]')?.textContent?.match(/\\d{2}:\\d{2}:\\d{2}( [AP]M)?/)?.[0] ?? null`);

const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
/** The contrast of opaque text on a translucent surface laid over white. */
function contrastOverWhite(surfaceCss: string, textCss: string): number {
  const [r, g, b, alpha = 1] = channels(surfaceCss);
  const surface = [r!, g!, b!].map((c) => c * alpha + 255 * (1 - alpha));
  const [hi, lo] = [luminance(surface), luminance(channels(textCss).slice(0, 3))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

beforeAll(async () => {
  // an afternoon capture, so the two clocks differ
  a = await startCulledAlbum("velmora-hour-format-", { photoCount: 2, takenAt: (index) => `2024:06:15 1${5 + index}:04:05` });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the 12-hour setting", () => {
  it("turns the information panel's capture time from the 24-hour clock to the 12-hour one", async () => {
    await expect.poll(() => a.shown('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(true);
    await a.press("Enter");
    await expect.poll(() => inPage<string>("window.__e2eCull.culling.getState().view"), { timeout: 10_000 }).toBe("loupe");
    await a.press("i");
    await expect.poll(shownTime, { timeout: 10_000 }).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const clock24 = (await shownTime())!;
    const hours = Number(clock24.slice(0, 2));
    expect(hours).toBeGreaterThanOrEqual(12);
    await a.screenshot("image-info-24-hour.png");
    // the card lies over the photo: its grey text must read even where the photo is white
    const [surface, text] = await inPage<[string, string]>(
      `(() => { const card = document.querySelector('[data-testid="image-info-card"]'); const line = card.querySelector('.ui-typography--c-secondary'); return [getComputedStyle(card).backgroundColor, getComputedStyle(line).color]; })()`,
    );
    expect(contrastOverWhite(surface, text)).toBeGreaterThanOrEqual(4.5);

    await settings.open();
    await settings.openTab("misc-tab");
    await expect.poll(() => a.shown('[data-testid="hour-format-checkbox"]'), { timeout: 30_000 }).toBe(true);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="hour-format-checkbox"]').checked`)).toBe(false);
    await a.click('[data-testid="hour-format-checkbox"]');
    await settings.save();
    await expect.poll(() => inPage<boolean>("window.__e2eCull.settings.getState().hour12Format"), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => a.shown('[data-testid="settings-dialog"]'), { timeout: 30_000 }).toBe(false);

    const twelve = `${String(hours % 12 || 12).padStart(2, "0")}${clock24.slice(2)} ${hours < 12 ? "AM" : "PM"}`;
    await expect.poll(shownTime, { timeout: 10_000 }).toBe(twelve);
    await a.screenshot("image-info-12-hour.png");
  });
});
