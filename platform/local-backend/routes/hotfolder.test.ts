import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { startTestBackend, type TestBackend } from "../testing.ts";

let t: TestBackend;
const folders: string[] = [];
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(async () => {
  await t.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const loadBody = { retouching: { retouching_preset_id: 3 }, edit_format_tab: "raw", export: null, tethering_output_details: null };

describe("the hot folder", () => {
  it("keeps an album's configuration: null before a load, the load's body after, and after the unload too", async () => {
    const album = await createAlbum(t);
    const headers = { "project-global-id": album.global_id };
    const none = await t.call("GET", "hotfolder/config", { headers });
    expect([none.status, none.body]).toEqual([200, null]);
    const loaded = await t.call<{ project_global_id: string; session_id: string }>("POST", "hotfolder/load", { body: loadBody, headers: { ...headers, "x-process-id": "5901" } });
    expect(loaded.body).toMatchObject({ project_global_id: album.global_id, pid: 5901 });
    expect((await t.call("GET", "hotfolder/config", { headers })).body).toEqual(loadBody);
    expect((await t.call("POST", "hotfolder/unload", { body: loaded.body, headers })).status).toBe(200);
    // a second unload names no session
    expect((await t.call("POST", "hotfolder/unload", { body: loaded.body, headers })).status).toBe(404);
    expect((await t.call("GET", "hotfolder/config", { headers })).body).toEqual(loadBody);
  });

  it.each([
    ["no album header", {}, 400],
    ["an album that does not exist", { "project-global-id": "nobody" }, 404],
  ])("refuses a load with %s", async (_name, headers, status) => {
    expect((await t.call("POST", "hotfolder/load", { body: loadBody, headers: { ...headers, "x-process-id": "5902" } })).status).toBe(status);
  });

  it("runs the four stages for each picture of a tethered import into a loaded album, and none for an untethered one", async () => {
    const album = await createAlbum(t);
    const frames = await t.progress();
    await t.call("POST", "hotfolder/load", { body: loadBody, headers: { "project-global-id": album.global_id, "x-process-id": "5903" } });
    const folder = mkdtempSync(path.join(tmpdir(), "velmora-hotfolder-"));
    folders.push(folder);
    await makeExifJpeg(path.join(folder, "DSC_0001.jpg"));
    const plain = await runJob(t, frames, `projects/import?project=${album.id}`, 71, importOptions([path.join(folder, "DSC_0001.jpg")], { type: 4 }));
    expect(plain.status).toBe(200);
    await makeExifJpeg(path.join(folder, "DSC_0002.jpg"));
    const tethered = await runJob(t, frames, `projects/import?project=${album.id}`, 72, importOptions([path.join(folder, "DSC_0002.jpg")], { type: 4, tethered: true }));
    expect(tethered.status).toBe(200);
    await frames.waitFor((f) => f.pid === 5903 && f.code === Subprocess.HotFolderProcessingCompleted && f.update_type === UpdateType.Completed);
    const stages = frames.forPid(5903).filter((f) => f.update_type === UpdateType.Completed);
    const messages = stages.map((f) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>);
    expect(stages.map((f) => f.code)).toEqual([Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted]);
    // one picture: the tethered import's, not the plain one's
    expect(new Set(messages.map((m) => m.imageId)).size).toBe(1);
    expect(messages[1]).toMatchObject({ projectId: album.global_id, skipped: true });
  });
});
