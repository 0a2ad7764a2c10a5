// Steps the culled album's roads and the retouching benches both take, free of the test runner so
// a bench can import them: the host started on an album's work folder, and the way into the RETOUCH
// tab's loupe (its grid, a double click on the picture, the models in, the loupe showing it). Each
// wait goes through the caller's `Until`: a road's fails as an assertion, a bench's with its name.
import path from "node:path";
import { startTestHost, type TestHost } from "../../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./chromium.ts";

/** Waits until `read` answers `want` (or, for a pattern, a text it matches), for at most `ms`. */
export type Until = <T>(read: () => Promise<T>, want: T | RegExp, what: string, ms?: number) => Promise<void>;

/** The page as these steps drive it. */
export interface StepPage {
  inPage<T = unknown>(code: string): Promise<T>;
  shown(selector: string): Promise<boolean>;
  click(selector: string): Promise<unknown>;
  dblclick(selector: string): Promise<unknown>;
}

/** Starts the host on the work folder's user data and built window, with the stand-in cloud on `cloudPort`. */
export function startAlbumHost(work: string, cloudPort: number, answers: string, env: Record<string, string>): Promise<TestHost> {
  return startTestHost({
    userData: path.join(work, "user-data"),
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_SHELL_DIALOG_ANSWERS: answers, ...env },
  });
}

const attr = (page: StepPage, selector: string, name: string) => page.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
export const retouchLoupeAttr = (page: StepPage, name: string) => attr(page, '[data-testid="retouch-loupe"]', name);
const pageMain = (page: StepPage) => attr(page, '[data-testid="retouching-page"]', "data-main");

/** On the RETOUCH tab, its grid showing (the loupe closed when it is open). */
export async function openRetouchGrid(page: StepPage, until: Until): Promise<void> {
  if (!(await page.inPage<string>("location.hash")).startsWith("#/project/retouch")) {
    await page.click('[data-testid="tab-retouch"] button');
    await until(() => page.inPage<string>("location.hash"), /^#\/project\/retouch/, "the RETOUCH tab", 15_000);
  }
  await until(() => pageMain(page), /^(loupe|grid)$/, "the retouching page", 20_000);
  if ((await pageMain(page)) === "loupe") {
    await page.click('[data-testid="GRID_VIEW_BTN"]').catch(() => page.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "g", bubbles: true, cancelable: true }))`));
    await until(() => pageMain(page), "grid", "the retouching grid", 10_000);
  }
}

/** Whether the loupe shows the picture: the engine has it on its canvas, or the CPU canvas has drawn it. */
export async function retouchLoupeShows(page: StepPage, id: number): Promise<boolean> {
  if ((await retouchLoupeAttr(page, "data-image-id")) !== String(id)) return false;
  if ((await retouchLoupeAttr(page, "data-canvas")) === "gpu") return (await retouchLoupeAttr(page, "data-engine-image")) === String(id);
  return ["before", "after"].includes((await retouchLoupeAttr(page, "data-preview")) ?? "");
}

/**
 * "shown" once the loupe shows the picture, else what it shows instead (its picture, canvas, engine
 * picture, preview and busy badge), so a wait that runs out says where the landing stopped.
 */
export async function retouchLoupeShowing(page: StepPage, id: number): Promise<string> {
  if (await retouchLoupeShows(page, id)) return "shown";
  const [image, canvas, engine, preview] = await Promise.all(["data-image-id", "data-canvas", "data-engine-image", "data-preview"].map((name) => retouchLoupeAttr(page, name)));
  const busy = await page.shown('[data-testid="retouch-busy-badge"]');
  return `picture ${image ?? "-"}, canvas ${canvas ?? "-"}, engine picture ${engine || "-"}, preview ${preview || "-"}${busy ? ", busy" : ""}`;
}

/** Opens the RETOUCH loupe on the picture from its grid and waits until the models are in and the loupe shows it. */
export async function openRetouchLoupeOn(page: StepPage, until: Until, id: number): Promise<void> {
  await openRetouchGrid(page, until);
  const tile = `[data-testid="grid-tile"][data-photo-id="${id}"]`;
  await until(() => page.shown(tile), true, "the picture's retouching tile", 15_000);
  await page.click(tile);
  await until(() => attr(page, tile, "data-focused"), "true", "the tile focused", 10_000);
  await page.dblclick(tile);
  await until(() => retouchLoupeAttr(page, "data-image-id"), String(id), "the retouching loupe", 15_000);
  await until(() => page.inPage<number>("window.__e2eCull.retouchStore.getState().modelLoadingStatus"), 0, "the retouching models", 120_000);
  await until(() => retouchLoupeShows(page, id), true, "the loupe showing the picture", 180_000);
}
