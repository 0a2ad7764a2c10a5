// The socket's error dialogs of a failed edit and of retouching, in the real window under the real
// host: the test sends the backend's error frames for jobs the window's own table names, and each
// dialog shows its texts and buttons; each button does its work (the edit tab or the cull tab, a new
// album at the backend, the retouching models' download started again).
import Database from "better-sqlite3";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process } from "../../common/types/jobs.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;

interface ShownDialog {
  title: string;
  text: string;
  buttons: string[];
  files: string[];
  image: string | null;
}

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const readDialog = () =>
  inPage<ShownDialog | null>(`(() => {
    const d = document.querySelector('[data-testid="backend-crashed-dialog"]');
    return d && {
      title: d.querySelector("h2")?.textContent ?? "",
      text: d.querySelector('[data-slot="modal-subtext"]')?.textContent ?? "",
      buttons: [...d.querySelectorAll("button")].map((b) => b.textContent.trim()).filter((t) => t !== ""),
      files: [...d.querySelectorAll('[data-testid="backend-crashed-files"] li')].map((li) => li.textContent),
      image: d.querySelector('[data-testid="backend-crashed-image"]')?.textContent ?? null,
    };
  })()`);
const press = (text: string) =>
  inPage(`(() => {
    const button = [...document.querySelectorAll('[data-testid="backend-crashed-dialog"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)});
    if (!button) throw new Error("no button " + ${JSON.stringify(text)});
    button.click();
  })()`);
const pidFor = (entity: number | string, process: Process, oneClickEdit = false) => inPage<number>(`window.__e2eCull.jobPid(${JSON.stringify(entity)}, ${process}, { oneClickEdit: ${oneClickEdit} })`);
const tab = () => inPage<string>("window.__e2eCull.culling.getState().ui.currentTab");

/** Sends a failed job's frame as the backend does and waits for the dialog it opens. */
async function failWith(pid: number, errorCode: number, context: unknown = null): Promise<ShownDialog> {
  const sent = await a.backendCall("POST", "__test/frames", { frames: [{ pid, error_code: errorCode, data: null, message: "", frames: [], context }] });
  expect(sent.status).toBeLessThan(300);
  await expect.poll(readDialog, { timeout: 15_000 }).not.toBeNull();
  return (await readDialog())!;
}
const closed = () => expect.poll(readDialog, { timeout: 10_000 }).toBeNull();

/** The backend's job ledger: the process ids of the jobs of a process, in order. */
function jobsOf(process: Process): number[] {
  const db = new Database(path.join(a.t.userData, "backend", "velmora-backend.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT pid FROM jobs WHERE process = ? ORDER BY id").all(process) as { pid: number }[]).map((row) => row.pid);
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-socket-dialogs-", { backendTestHooks: true, photoCount: 2 });
  await vi.waitFor(async () => expect(await a.shown('[data-testid="grid-tile"]')).toBe(true), { timeout: 30_000, interval: 250 });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a failed edit's dialog", () => {
  it("Content Mismatch Error names the problem and lists the renamed files; Cancel closes it", async () => {
    const shown = await failWith(await pidFor(a.projectId, Process.Edit), ErrorCode.EditingContentMismatchRenamedFiles, { mismatched_files: ["/shoot/IMG_1.CR2", "/shoot/IMG_2.CR2"] });
    expect(shown).toMatchObject({
      title: "Content Mismatch Error",
      text: "More than 50% of the images had a wrong file format and extension combination.",
      files: ["/shoot/IMG_1.CR2", "/shoot/IMG_2.CR2"],
    });
    expect(shown.buttons).toEqual(expect.arrayContaining(["Edit Again", "Cancel"]));
    await a.still();
    await a.screenshot("socket-dialog-content-mismatch.png");
    await press("Cancel");
    await closed();
  });

  it("a failed conversion that names sample pictures asks, ticked, to send a few of them along", async () => {
    const sample = (await a.listed())[0]!.id;
    const shown = await failWith(await pidFor(a.projectId, Process.Edit), ErrorCode.EditingConversionFailed, { sample_image_ids: [sample] });
    expect(shown.buttons).toEqual(["Close"]);
    expect(await inPage<string | null>(`document.querySelector('[data-testid="backend-crashed-consent"]')?.textContent ?? null`)).toContain("pictures");
    expect(await inPage<boolean>(`document.querySelector('[data-testid="backend-crashed-consent"] input').checked`)).toBe(true);
    await a.still();
    await a.screenshot("socket-dialog-conversion-consent.png");
    await press("Close");
    await closed();
  });

  it("a one-click edit's failure offers Restart Edit, which opens the edit tab, and Review Cull, which opens the cull tab", async () => {
    const first = await failWith(await pidFor(a.projectId, Process.Edit, true), ErrorCode.EditingDbQueryFailed);
    expect(first.buttons).toEqual(expect.arrayContaining(["Restart Edit", "Review Cull"]));
    await a.still();
    await a.screenshot("socket-dialog-one-click-edit.png");
    await press("Restart Edit");
    await closed();
    await expect.poll(tab, { timeout: 15_000 }).toBe("edit");
    await failWith(await pidFor(a.projectId, Process.Edit, true), ErrorCode.EditingDbQueryFailed);
    await press("Review Cull");
    await closed();
    await expect.poll(tab, { timeout: 15_000 }).toBe("cull");
  });
});

describe("a retouching failure's dialog, on the retouch tab", () => {
  let picture = "";
  let name = "";

  beforeAll(async () => {
    await a.click('[data-testid="tab-retouch"] button');
    const settled = { timeout: 20_000, interval: 250 };
    await vi.waitFor(async () => expect(await inPage<string>("location.hash")).toMatch(/^#\/project\/retouch/), settled);
    await vi.waitFor(async () => expect(await tab()).toBe("retouch"), settled);
    await vi.waitFor(async () => expect(await inPage<string>("window.__e2eCull.culling.getState().currentImage.global_id ?? ''")).not.toBe(""), settled);
    picture = await inPage<string>("window.__e2eCull.culling.getState().currentImage.global_id");
    name = await inPage<string>("window.__e2eCull.culling.getState().currentImage.name");
  }, 60_000);

  it("any other code offers Reset Now and Close and names the picture; Reset Now resets it", async () => {
    const before = await inPage<number>("window.__e2eCull.retouchMoves.resetsAnnounced.length");
    // a code the graphics-crash report does not claim, so this dialog stands alone
    const shown = await failWith(await pidFor(picture, Process.Retouch), ErrorCode.RetouchingWriteImageOtherError);
    expect(await inPage<string[]>(`[...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent.slice(0, 80))`)).toHaveLength(1);
    expect(shown.buttons).toEqual(expect.arrayContaining(["Reset Now", "Close"]));
    expect(shown.image).toContain(name);
    await a.still();
    await a.screenshot("socket-dialog-retouch-reset.png");
    await press("Reset Now");
    await closed();
    await expect.poll(() => inPage<string[]>(`window.__e2eCull.retouchMoves.resetsAnnounced.slice(${before})`), { timeout: 15_000 }).toContain(picture);
  });

  it("a retouching model that would not load offers Redownload Retouch Models, which starts their download again", async () => {
    const before = jobsOf(Process.DownloadRetouchingModels).length;
    const shown = await failWith(await pidFor(picture, Process.ModelLoading), ErrorCode.RetouchingReadModelOtherError);
    expect(shown.buttons).toContain("Redownload Retouch Models");
    await a.still();
    await a.screenshot("socket-dialog-retouch-models.png");
    await press("Redownload Retouch Models");
    await closed();
    await expect.poll(() => jobsOf(Process.DownloadRetouchingModels).length, { timeout: 20_000 }).toBeGreaterThan(before);
  });

  // last: the new album opens in place of the culled one
  it("a preload that is not there offers Create new album, which makes an album of JPEGs at the backend", async () => {
    const albums = async () => (await a.backendCall<{ id: number; source: number }[]>("GET", "projects")).body;
    const before = (await albums()).map((album) => album.id);
    const shown = await failWith(await pidFor(picture, Process.Retouch), ErrorCode.PreloadingNonExistentPreload);
    expect(shown.buttons).toEqual(expect.arrayContaining(["Create new album", "Close"]));
    await press("Create new album");
    await closed();
    await expect.poll(async () => (await albums()).filter((album) => !before.includes(album.id)).length, { timeout: 20_000 }).toBe(1);
  });
});
