// A memory card becomes an album through the external-drive dialog, under the real host with the
// stand-in drive detector's fake drives, the stand-in backend and cloud: the card plugged in on the
// albums home opens the dialog, the folder chooser opens at its mount point, and Create Album &
// Ingest copies and renames the photos, shows the copy's progress and opens the new album.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { FakeDrives } from "../../platform/tools/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { windowPageFor } from "./harness/windowBundle.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
/**
 * Names the column the setup asks the backend's key-value store for before any test runs.
 */
const KV_COLUMN = "2.8.16";

let work: string;
let t: TestHost;
/**
 * The steps take a getter because `t` is assigned only in `beforeAll`; passing `t` itself here
 * would hand over undefined.
 */
const page = pageSteps(() => t);
const { shown, textOf, click } = page;
let drives: FakeDrives;
let destination: string;

/**
 * Saves the main window as a PNG under the results folder. A later run overwrites the picture of
 * the same name, and the recursive mkdir makes the call work whether or not the folder exists.
 */
async function screenshot(name: string): Promise<void> {
  // past the dialog's fade-in
  await page.still();
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
}

/**
 * Reads the live `disabled` property inside the page. `JSON.stringify` quotes the selector, so the
 * double quotes in a test id selector survive being pasted into the script. An element that isn't
 * there makes the script throw, so call it once the control is drawn.
 */
const disabled = (selector: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}).disabled`);
/** Sets an input's or a select's value as React hears a user's change. */
const setValue = (selector: string, value: string) =>
  t.inPage(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, "value").set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  })()`);
// types into the input inside the element of that test id, as React hears a keystroke
const dialogs = () => t.host.shell.journal.entries("dialog") as unknown as { title?: string; defaultPath?: string; paths: string[] }[];

// The order matters: folders, config and the stored flag have to exist before the host starts,
// because it is launched against this user-data folder.
beforeAll(async () => {
  const cloudPort = await freePort();
  // Everything the run writes, apart from the screenshots, is placed under this one temporary
  // folder, so `afterAll` can clean up with a single removal.
  work = await mkdtemp(path.join(tmpdir(), "velmora-drive-ingest-"));
  const windowPage = await windowPageFor(path.join(work, "site"));
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  destination = path.join(work, "Shoots", "Garden wedding");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(destination, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  // the flag is stored in the cloud's state before the host starts it, as a flag set remotely
  const seed = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: true }, log: () => {} });
  // Port 0 lets the system pick a free port for this short-lived server, so the address has to be
  // read from `seed.origin`. `cloudPort` stays reserved for the host's own cloud.
  const set = await fetch(`${seed.origin}/__test/flags/drive_detector_enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  // Fails here if the flag was not accepted, rather than much later as a dialog that never opens.
  expect(set.status).toBe(200);
  // Closed before the host launches, so that two cloud servers don't work on the same state folder
  // at once.
  await seed.close();
  // Created ahead of the host because its root is handed over in the environment below; cards
  // plugged in later appear under that root.
  drives = new FakeDrives(path.join(work, "drives"));
  t = await startTestHost({
    userData,
    windowPage,
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: {
      VELMORA_CLOUD_STANDIN: "1",
      VELMORA_CLOUD_PORT: String(cloudPort),
      VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root,
      // a copy slow enough to be seen
      VELMORA_BACKEND_JOB_PACE_MS: "400",
    },
  });
  await t.loaded;
  // `waitFor` tries again whenever the callback throws, so a refused connection counts as "not
  // ready yet" just like a status other than 200.
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 180_000);

afterAll(async () => {
  // If the setup failed early, `t` or `work` may still be unset; the guards keep the teardown from
  // hiding the first error behind its own.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("ingest from a memory card", () => {
  // Set by the second test and read by the third. The tests build on one another's window state,
  // so they have to run in order and none works alone.
  let card: string;

  it("signs a photographer up and shows the albums home", async () => {
    await signUp(page, "drive");
    await expect.poll(() => shown('[data-testid="projects-home"]'), { timeout: 30_000 }).toBe(true);
  });

  it("opens External Storage Device Detected when a card is plugged in", async () => {
    // `plug` returns the card's path, which the next test expects as the chooser's starting
    // folder.
    card = drives.plug("EOS_DIGITAL");
    const folder = path.join(card, "DCIM", "100CANON");
    mkdirSync(folder, { recursive: true });
    // Each picture gets its own colour, so the files differ in content: i = 1 gives red 40 and
    // blue 160 in IMG_1001.JPG, i = 3 gives red 120 and blue 80 in IMG_1003.JPG.
    for (let i = 1; i <= 3; i++)
      await sharp({ create: { width: 640, height: 427, channels: 3, background: { r: 40 * i, g: 120, b: 200 - 40 * i } } })
        .jpeg()
        .toFile(path.join(folder, `IMG_${1000 + i}.JPG`));
    await expect.poll(() => shown('[data-testid="drive-notification"]'), { timeout: 20_000 }).toBe(true);
    expect(await t.inPage<string>(`document.querySelector('[data-testid="drive-notification"]').textContent`)).toContain("External Storage Device Detected");
    expect(await textOf('[data-testid="drive-line"]')).toContain("EOS_DIGITAL");
    expect(await disabled('[data-testid="drive-create-album"]')).toBe(true);
    await screenshot("drive-ingest-detected.png");
  });

  it("opens the folder chooser at the card's mount point and lists a folder picked twice once", async () => {
    const dcim = path.join(card, "DCIM");
    // The answers are used up in the order the choosers open: the first browse, the second one
    // with the same folder, then the destination. Another chooser opened in between would shift
    // them.
    t.host.shell.dialog.script([{ filePaths: [dcim] }, { filePaths: [dcim] }, { filePaths: [destination] }]);
    await click('[data-testid="drive-browse-folders"]');
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="drive-folder-chip"]').length`), { timeout: 10_000 }).toBe(1);
    expect(dialogs()[0]).toMatchObject({ title: "Select Folders to Import", defaultPath: card, paths: [dcim] });
    await click('[data-testid="drive-add-folders"]');
    // Waits on the journal rather than on the chips: the chip count is 1 before and after the
    // second pick, so polling it could pass before the chooser had even opened.
    await expect.poll(() => dialogs().length, { timeout: 10_000 }).toBe(2);
    expect(await t.inPage<number>(`document.querySelectorAll('[data-testid="drive-folder-chip"]').length`)).toBe(1);
    expect(await textOf('[data-testid="drive-folder-chip"]')).toBe("DCIM");
    // a source folder but no destination yet
    expect(await disabled('[data-testid="drive-create-album"]')).toBe(true);
    await click('[data-testid="drive-destination"]');
    await expect.poll(() => textOf('[data-testid="drive-destination"]'), { timeout: 10_000 }).toBe(destination);
    await expect.poll(() => disabled('[data-testid="drive-create-album"]'), { timeout: 5_000 }).toBe(false);
  });

  it("takes a genre and a naming pattern, shows the copy's progress and opens the album with the renamed copies on disk", async () => {
    await setValue('[data-testid="culling_preference_category_dropdown"]', "1");
    await setValue('[data-testid="drive-album-name"]', "Garden wedding");
    await click('[data-testid="drive-file-naming"]');
    await expect.poll(() => shown('[data-testid="drive-naming-section"]'), { timeout: 5_000 }).toBe(true);
    // The letter is typed on purpose: the field keeps digits only, so "00a01" becomes "0001",
    // which is also the number the copies start from.
    await setValue('[data-testid="drive-rename-variable"]', "00a01");
    expect(await t.inPage<string>(`document.querySelector('[data-testid="drive-rename-variable"]').value`)).toBe("0001");
    await setValue('[data-testid="drive-rename-name"]', "Wedding");
    await click('[data-testid="drive-rename-suffix"]');
    // The example joins the name and the counter with a hyphen, so "Wedding" and "0001" give
    // Wedding-0001, the name the first copy must have on disk at the end.
    await expect.poll(() => textOf('[data-testid="drive-naming-example"]')).toBe("Example: DSC304930 → Wedding-0001");
    await t.inPage(`document.querySelector('[data-testid="drive-naming-example"]').scrollIntoView({ block: "end" })`);
    await screenshot("drive-ingest-form.png");

    await click('[data-testid="drive-create-album"]');
    // Matches any single digit as the count, since the poll may catch the copy at any photo. The
    // job pace set in the environment keeps this title up long enough to be seen.
    await expect.poll(() => textOf('[data-testid="ingest-progress-title"]'), { timeout: 20_000 }).toMatch(/^Copying photos {2}\(\d\/3\)$/);
    await screenshot("drive-ingest-copying.png");

    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 60_000 }).toBe(true);
    expect(await shown('[data-testid="drive-notification"]')).toBe(false);
    const projects = (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body;
    expect(projects.map((p) => p.name)).toEqual(["Garden wedding"]);
    // Sorted because the directory order is not guaranteed. The exact list shows three things: the
    // counter runs from 0001 to 0003, the upper-case extension is kept, and nothing else was left
    // in the destination.
    expect(readdirSync(destination).sort()).toEqual(["Wedding-0001.JPG", "Wedding-0002.JPG", "Wedding-0003.JPG"]);
    await screenshot("drive-ingest-album-opened.png");
  });
});
