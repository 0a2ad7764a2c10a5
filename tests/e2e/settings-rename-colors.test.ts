// The Rename Colors tab through the real host: a renamed colour of another profile, saved, reaches
// the host's settings store with that profile selected and no restart asked; Revert to Default
// writes the four default profiles at once.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { click, shown, screenshot, inPage, attr } = page;

/**
 * Reads one top-level key from the config file on disk, anew at each call. A key that is not there
 * yet gives undefined, which a poll treats as not matching and tries again.
 */
const appSetting = async (key: string) => (JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>)[key];
/**
 * Falls back to an empty map while no profiles are stored. Looking up a profile then gives
 * undefined, and the comparison fails with a readable difference instead of a type error.
 */
const profiles = async () => ((await appSetting("xmp_color_map_profiles")) ?? {}) as Record<string, Record<string, string>>;

/** Sets a field's value as typing does, so React's change handler sees it. */
const typeInto = (selector: string, text: string) =>
  inPage(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), "value").set;
    setter.call(el, ${JSON.stringify(text)});
    el.dispatchEvent(new Event(el.tagName === "SELECT" ? "change" : "input", { bubbles: true }));
  })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-colors-"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  // The optional call covers a launch that failed before t was set. The folder goes last because
  // the host keeps its user data inside it.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Rename Colors tab", () => {
  it("saves a renamed colour of the chosen profile to the host's settings, without a restart", async () => {
    await signUp(page, "rename-colors");
    await settings.open();
    await settings.openTab("rename-colors-tab");
    await expect.poll(() => shown('[data-testid="image-properties-panel"]'), { timeout: 30_000 }).toBe(true);
    // The profile is chosen before the name is typed, because the name fields show the names of
    // the chosen profile.
    await typeInto('[data-testid="color-profile"]', "Adobe Bridge");
    // Select is Adobe Bridge's name for red, so seeing it shows that the fields have switched.
    // Typing before that could change the red of the profile shown earlier.
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="color-name-Red"]').value`), { timeout: 30_000 }).toBe("Select");
    await typeInto('[data-testid="color-name-Red"]', "Keepers first");
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="color-name-Red"]').value`), { timeout: 30_000 }).toBe("Keepers first");
    await screenshot("settings-rename-colors.png");
    await settings.save();
    // The selected profile is the signal that the save has reached the disk. The two profile
    // checks below then read the file once each, without polling.
    await expect.poll(() => appSetting("xmp_profile_selected"), { timeout: 30_000 }).toBe("Adobe Bridge");
    // Only Red was edited, so the other four names must still be this profile's own. Comparing the
    // whole object also catches a save that keeps the new name but drops the rest.
    expect((await profiles())["Adobe Bridge"]).toEqual({ Red: "Keepers first", Yellow: "Second", Green: "Approved", Blue: "Review", Purple: "To Do" });
    // A profile that was not chosen keeps its names, where each colour is called by itself. This
    // would fail if the edit had been written to Custom as well.
    expect((await profiles()).Custom).toEqual({ Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple" });
    expect(await attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
    expect(await shown('[data-testid="restart-app-dialog"]')).toBe(false);
  });

  it("Revert to Default writes the default profiles at once and selects Adobe Lightroom", async () => {
    // Save is not clicked after this, so whatever the file shows next was written by the revert
    // itself.
    await click('[data-testid="settings-revert"]');
    await expect.poll(() => appSetting("xmp_profile_selected"), { timeout: 30_000 }).toBe("Adobe Lightroom");
    // The first test left Keepers first here. Its return to Select shows that the names are reset
    // along with the selection, which moves from Adobe Bridge to Adobe Lightroom.
    expect((await profiles())["Adobe Bridge"]?.Red).toBe("Select");
    expect(await inPage<string>(`document.querySelector('[data-testid="color-profile"]').value`)).toBe("Adobe Lightroom");
    expect(await shown('[data-testid="restart-app-dialog"]')).toBe(false);
  });
});
