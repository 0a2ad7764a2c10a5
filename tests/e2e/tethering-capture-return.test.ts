// A tethered shoot that the photographer leaves and comes back to, under the real host with the
// simulated camera: JPEG captures, one of them edited (its sidecar holds the exposure); captures
// made on the albums home and with another album open are written into the shoot's folder and
// reach the shoot's album once it is open again, also after a restart of the whole application;
// a RAW+JPEG capture after coming back and after the restart takes one number for both files, past
// every earlier capture, and leaves every earlier file and sidecar byte for byte as it was.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { freePort, type TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { chooseInMenu, newestAlbum } from "./harness/tetheringShoot.ts";
import { albumCard } from "./harness/tetheringSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let host: WindowHost;
/**
 * Replaced by a second launch in the last test, so helpers read it at the moment of the call; a
 * copy kept from before the restart would point at the closed application.
 */
let t: TestHost;
let controlPort: number;
let destination: string;
/**
 * Set near the end of the first test and read by the later ones, so the tests depend on running in
 * order. The numeric id goes into backend queries, while global_id is the key under which the
 * window stores the captures it still owes the album.
 */
let studio: { id: number; global_id: string };
/**
 * Takes a function rather than the host itself, so the same page steps drive the new window once t
 * has been reassigned.
 */
const page = pageSteps(() => t);
const { inPage, shown, click, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

interface Daemon {
  client: boolean;
  held: boolean;
  folder: string | null;
  is_active: boolean;
  capturing: boolean;
  settings: Record<string, number>;
}

/**
 * Sends a request to the simulated camera's control port with the current host's backend key, read
 * on each call because the host can be replaced. A non-2xx reply throws with its status and text,
 * so an error body is never read as a state.
 */
async function camera<T>(method: string, route: string): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${controlPort}${route}`, { method, headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
const daemon = () => camera<Daemon>("GET", "/state");

/** The camera's own shutter, once the window holds it; resolves when the capture is written. */
async function shoot(): Promise<void> {
  // Both flags are needed: held alone would let the shutter go before a window is linked to take
  // the capture in. This matters most just after a page reload or a relaunch, when the link has to
  // be made again.
  await expect.poll(async () => (await daemon()).held && (await daemon()).client, { timeout: 30_000 }).toBe(true);
  await camera("POST", "/shutter");
  // This waits only for the files to be written, not for the album to list them, so callers can
  // check the folder at once but must poll the album or the backlog.
  await expect.poll(async () => (await daemon()).capturing, { timeout: 60_000 }).toBe(false);
}

const photosOf = async (album: { id: number }) => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=default`, { buckets: [] })).body;
/** The album's name now: the shoot takes its folder's name once the folder is chosen. */
const studioName = async () => (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body.find((p) => p.id === studio.id)!.name;
/**
 * Sorted so that comparisons don't depend on the backend's listing order; within one capture
 * number the CR2 name comes before the JPG name.
 */
const namesOf = async (album: { id: number }) => (await photosOf(album)).map((p) => p.name).sort();
/** The captures the window keeps, in its stored backlog, for the album to take when it is shown again. */
const owedTo = (album: { global_id: string }) =>
  inPage<string[]>(`(JSON.parse(localStorage.getItem("Tethering Captures") ?? "null")?.state?.owed?.[${JSON.stringify(album.global_id)}] ?? []).map((p) => p.split(/[\\\\/]/).pop())`);
const folderFiles = () => readdirSync(destination).filter((name) => !name.startsWith("."));
/** Every file of the capture folder with its bytes. */
const snapshot = () => new Map(folderFiles().map((name) => [name, readFileSync(path.join(destination, name))]));
/**
 * Returns the names whose bytes now differ from the snapshot, so an empty list means that nothing
 * changed. Files added since are ignored: with DSC_0001 to DSC_0004 in the snapshot, a new
 * DSC_0005 pair does not count. A file that has been deleted makes the read throw, which fails the
 * test too.
 */
function unchanged(before: Map<string, Buffer>): string[] {
  return [...before].filter(([name, bytes]) => !readFileSync(path.join(destination, name)).equals(bytes)).map(([name]) => name);
}
/**
 * With -s3 and -n exiftool prints the bare numeric value, without tag name or display formatting,
 * so Number can parse it.
 */
const exposureOf = (sidecar: string) => Number(execFileSync("exiftool", ["-s3", "-n", "-XMP-crs:Exposure2012", sidecar], { encoding: "utf8" }).trim());

/**
 * Waits for a card whose whole text equals the name, since a card may still be loading, then sends
 * it a synthetic double click. It returns once the project layout shows, which says nothing yet
 * about owed captures having been imported.
 */
async function openAlbum(name: string): Promise<void> {
  await expect.poll(() => inPage<string[]>(`[...document.querySelectorAll('[data-testid="album-name-text"]')].map((n) => n.textContent ?? "")`), { timeout: 30_000 }).toContain(name);
  await inPage(`${albumCard(name)}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
  await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 30_000 }).toBe(true);
}

async function goHome(): Promise<void> {
  // an album reopened on its Tethering tab draws its title bar once the tab's page has loaded
  await expect.poll(() => shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'), { timeout: 30_000 }).toBe(true);
  await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
  // The cards can be on screen before the daemon has been told that no album takes captures.
  // Waiting for that makes a shot fired right after this helper one that belongs on the home page.
  await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(false);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tether-return-"));
  const userData = path.join(work, "user-data");
  destination = path.join(work, "Studio");
  mkdirSync(destination, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  // The answer for the folder dialog is written before launch, and its path is handed over in the
  // environment below. The destination button in the first test can then choose this folder
  // without a native dialog.
  writeFileSync(answers, JSON.stringify([{ filePaths: [destination] }]));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true });
  controlPort = await freePort();
  // The prepared host is kept apart from the running application because launch is called on it
  // twice, the second time with the same user data, projects and environment.
  host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the control port stays the same across the restart
    env: { VELMORA_TETHERINGD_CAMERA: "plugged", VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 180_000);

afterAll(async () => {
  // The application is closed before its working folder is removed. The optional call and the
  // check on work cover a setup that failed partway.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a tethered shoot left and come back to", () => {
  it("shoots two JPEGs into the album, and the photographer edits the first", async () => {
    await signUp(page, "tether-return");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect
      .poll(() => inPage<string | null>(`document.querySelector('[data-testid="tethering/setup-modal/camera-info"]')?.getAttribute("data-connected") ?? null`), { timeout: 30_000 })
      .toBe("true");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    // The daemon must report the chosen folder before the first shutter press, or the capture
    // could be written somewhere else and miss the folder checks.
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "JPEG")).toBe(true);
    // The menu choice reaches the daemon some time after the click. Without this wait the next
    // shot could still use the earlier format and leave a different set of files.
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    const made = await newestAlbum(t);
    studio = { id: made.id, global_id: made.global_id };

    await shoot();
    await shoot();
    await expect.poll(() => namesOf(studio), { timeout: 120_000 }).toEqual(["DSC_0001.JPG", "DSC_0002.JPG"]);
    const first = (await photosOf(studio)).find((p) => p.name === "DSC_0001.JPG")!;
    // The edit goes straight to the backend, and the sidecar is written after the reply, hence the
    // poll that follows. A tolerance of two decimals accepts values less than 0.005 away from 0.1.
    expect((await t.backend("POST", "editing/sliders/batch_save", { items: [{ img_global_id: first.global_id, sliders: { Exposure: 0.1 } }] }, { "x-process-id": "7101" })).status).toBe(200);
    await expect.poll(() => exposureOf(path.join(destination, "DSC_0001.xmp")), { timeout: 30_000 }).toBeCloseTo(0.1, 2);
  }, 300_000);

  it("keeps the captures made on the albums home and in another album for the shoot, which takes them when it is open again", async () => {
    await goHome();
    await shoot();
    expect(folderFiles()).toContain("DSC_0003.JPG");
    // the window leaves only once it has taken the capture in
    await expect.poll(() => owedTo(studio), { timeout: 30_000 }).toEqual(["DSC_0003.JPG"]);
    const other = await t.backend<{ id: number }>("POST", "projects", { name: "Elsewhere", app_version: "2.26.0", source: ProjectSource.RawAndJpeg, project_type: "Unified" });
    expect(other.status).toBe(200);
    // The second album was created through the backend, so the home page is loaded afresh to list
    // it. The capture owed to the shoot has to survive this reload, which it can because it sits
    // in local storage.
    await page.reload();
    await openAlbum("Elsewhere");
    await shoot();
    expect(folderFiles()).toContain("DSC_0004.JPG");
    expect(await namesOf(other.body)).toEqual([]);
    // The shoot's album still lists two photos although the folder holds four captures: DSC_0003
    // and DSC_0004 wait until the album is opened.
    expect(await namesOf(studio)).toEqual(["DSC_0001.JPG", "DSC_0002.JPG"]);

    await goHome();
    // The name is asked for again because choosing the folder renamed the album, and the card is
    // found by its exact text.
    await openAlbum(await studioName());
    await expect.poll(() => namesOf(studio), { timeout: 120_000 }).toEqual(["DSC_0001.JPG", "DSC_0002.JPG", "DSC_0003.JPG", "DSC_0004.JPG"]);
    expect(await namesOf(other.body)).toEqual([]);
  }, 300_000);

  it("numbers a RAW+JPEG capture after coming back as one pair past every earlier capture, changing none of them", async () => {
    await expect.poll(() => shown('[data-testid="tab-tether"] button'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="tab-tether"] button');
    await expect.poll(page.hash, { timeout: 30_000 }).toContain("/project/tethering");
    // what the folder holds once the returned captures are read: nothing of it may change
    await expect.poll(async () => (await photosOf(studio)).every((p) => p.timestamp !== null), { timeout: 60_000 }).toBe(true);
    const before = snapshot();
    await click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "RAW+JPEG")).toBe(true);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(2);
    await shoot();
    // Four earlier photos plus the two files of one RAW+JPEG capture make six. Waiting for the
    // count first means both files are in before their names and the old bytes are compared.
    await expect.poll(async () => (await namesOf(studio)).length, { timeout: 120_000 }).toBe(6);
    expect((await namesOf(studio)).filter((name) => name.startsWith("DSC_0005"))).toEqual(["DSC_0005.CR2", "DSC_0005.JPG"]);
    expect(unchanged(before)).toEqual([]);
    expect(exposureOf(path.join(destination, "DSC_0001.xmp"))).toBeCloseTo(0.1, 2);
  }, 300_000);

  it("after a restart takes the pair shot on the home page before it, and numbers the next pair past it, changing nothing earlier", async () => {
    await goHome();
    await shoot();
    expect(folderFiles().filter((name) => name.startsWith("DSC_0006"))).toEqual(["DSC_0006.CR2", "DSC_0006.JPG"]);
    await expect.poll(async () => (await owedTo(studio)).sort(), { timeout: 30_000 }).toEqual(["DSC_0006.CR2", "DSC_0006.JPG"]);
    // The DSC_0006 pair must be in the stored backlog before this close, as the check above
    // ensures, because the relaunched window has only the stored state to take it from.
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1400, 900);
    await openAlbum(await studioName());
    // Six photos before the restart plus the owed pair make eight, reached by opening the album
    // and with no new shot.
    await expect.poll(async () => (await namesOf(studio)).length, { timeout: 120_000 }).toBe(8);
    expect((await namesOf(studio)).filter((name) => name.startsWith("DSC_0006"))).toEqual(["DSC_0006.CR2", "DSC_0006.JPG"]);
    await expect.poll(async () => (await photosOf(studio)).every((p) => p.timestamp !== null), { timeout: 60_000 }).toBe(true);
    // Taken again here so that the comparison also covers the DSC_0005 and DSC_0006 pairs, and
    // only after their capture times have been read.
    const before = snapshot();
    await shoot();
    await expect.poll(async () => (await namesOf(studio)).length, { timeout: 120_000 }).toBe(10);
    expect((await namesOf(studio)).filter((name) => name.startsWith("DSC_0007"))).toEqual(["DSC_0007.CR2", "DSC_0007.JPG"]);
    expect(unchanged(before)).toEqual([]);
    expect(exposureOf(path.join(destination, "DSC_0001.xmp"))).toBeCloseTo(0.1, 2);
    // The backend already lists ten photos; this checks that the window's own counter has caught
    // up before the screenshot.
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="tethering-bottombar-count"]')?.textContent ?? ""`), { timeout: 30_000 }).toContain("10");
    await page.still();
    await screenshot("tethering-capture-return.png");
  }, 300_000);
});
