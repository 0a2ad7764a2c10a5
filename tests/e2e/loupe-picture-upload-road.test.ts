// The edit loupe on the real host offers the photo the photographer stays on, zipped with its
// sidecar, to the stand-in cloud, only while they share pictures: with sharing off the photo opened
// first leaves nothing in the cloud; with it on, the photo opened next arrives as
// raw-rendering-user-images/<user>/<album>/<photo>.zip holding the photo and its .xmp.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readZip } from "../../main/support/testing/readZip.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openEditLoupe, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
const SIDECAR = `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmp:Rating="4"/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;
let work: string;
let shoot: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);

/** The zips the cloud holds under the shared-pictures folder, each split into its key's parts. */
const sharedUploads = async () =>
  (await cloud.call<{ data: { key: string }[] }>("GET", "/__test/uploads?bucket=generic-assets")).data
    .map(({ key }) => ({ key, parts: /^([^/]+)\/raw-rendering-user-images\/([^/]+)\/([^/]+)\/([^/]+)\.zip$/.exec(key) }))
    .filter((u) => u.parts !== null)
    .map(({ key, parts }) => ({ key, folder: parts![1]!, owner: parts![2]!, album: parts![3]!, picture: parts![4]! }));
const renderLog = () => readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8");
const offered = (id: number) => new RegExp(`Picture offered to the shared upload \\{[^}]*"imageId":${id}\\b`).test(renderLog());
/** The photographer's choice to share pictures, the app setting the upload reads. */
const share = async (on: boolean) => {
  await expect.poll(() => page.inPage<string>("typeof window.__velmoraAiEditing"), { timeout: 15_000 }).toBe("object");
  await page.inPage(`window.__velmoraAiEditing.setAppSetting("participate", ${on})`);
};

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-loupe-upload-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "dogs.jpg"));
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  writeFileSync(path.join(shoot, "dogs.xmp"), SIDECAR);
  writeFileSync(path.join(shoot, "town.xmp"), SIDECAR);
  const host = await prepareWindowHost({
    work,
    bundle: { testHooks: true, analytics: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
  cloud = cloudHooks(host.cloudPort);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the loupe's upload of the photo it stays on", () => {
  it("sends nothing while the photographer does not share pictures, and the photo with its sidecar once they do", async () => {
    await signUp(page, "loupe-upload");
    await share(false);
    const files = [path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")];
    const { project, pictures, first } = await openEditLoupe(t, page, "Harbour", files);
    await expect.poll(() => offered(first), { timeout: 60_000, interval: 250 }).toBe(true);

    await share(true);
    const other = pictures.find((p) => p.id !== first)!;
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other.id}"]`);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(other.id));
    await expect.poll(async () => (await sharedUploads()).map((u) => u.picture), { timeout: 90_000, interval: 500 }).toContain(other.global_id);
    await waitForLoupePaint(page, other.id);
    await page.still();
    await page.screenshot("loupe-picture-upload.png");

    // only the photo opened while sharing, under the signed-in user's key folder and the album's id
    const uploads = await sharedUploads();
    expect(uploads.map(({ owner, album, picture }) => ({ owner, album, picture }))).toEqual([{ owner: uploads[0]!.folder, album: project.global_id, picture: other.global_id }]);
    const zip = Buffer.from(await (await fetch(`${cloud.origin}/__test/uploads/content?bucket=generic-assets&key=${encodeURIComponent(uploads[0]!.key)}`)).arrayBuffer());
    const entries = readZip(zip);
    const name = path.basename(other.path);
    expect([...entries.keys()].sort()).toEqual([name, name.replace(/\.[^.]+$/, ".xmp")].sort());
    expect(entries.get(name)!.equals(readFileSync(other.path))).toBe(true);
    expect(entries.get(name.replace(/\.[^.]+$/, ".xmp"))!.toString()).toBe(SIDECAR);
  }, 600_000);
});
