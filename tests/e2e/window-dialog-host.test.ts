// The dialog host under the real host: with the backend program missing, the host's
// "BACKEND_CRASHED" record reaches the window and the host draws the backend-crash dialog with it.
// The record sent at the host's start comes before the window listens; the backend's next start
// sends it again.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { BACKEND_MISSING } from "../../main/backend/Backend.ts";
import { IpcChannels } from "../../common/types/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
const HOST_LAYERS = path.join(REPO_ROOT, "tests/e2e/fixtures/window/DialogHostNoticeLayers.tsx");

let work: string;
let t: TestHost;

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-dialog-host-"));
  await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}`, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: HOST_LAYERS }] });
  t = await startTestHost({
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_BACKEND_PROGRAM: path.join(work, "no-such-backend") },
  });
  await t.loaded;
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the dialog host under the real host", () => {
  it("shows the backend-crash record the host sends when the backend program is missing", async () => {
    // the host sent the record at its start, before the window listened for it
    expect(t.sent(IpcChannels.BACKEND_CRASHED).map((m) => m.args)).toEqual([[{ ...BACKEND_MISSING }]]);
    await t.inPage(`new Promise((resolve) => {
      const ready = () => window.__e2eDialogs !== undefined && document.querySelector('[data-testid="app-root"]') !== null;
      if (ready()) return resolve(true);
      new MutationObserver((_c, o) => ready() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
    })`);
    // the backend's next start finds the program missing again and tells the listening window
    await t.host.backend.start();
    await expect.poll(() => t.inPage<number>(`window.__e2eDialogs.received.length`), { timeout: 15_000 }).toBe(1);
    const shown = await t.inPage<{ title: string; text: string; detail: string; buttons: string[] }>(`new Promise((resolve) => {
      const read = () => {
        const d = document.querySelector('[role="dialog"]');
        return d && { title: d.querySelector("h2")?.textContent ?? "", text: d.querySelector('[data-slot="modal-subtext"]')?.textContent ?? "", detail: d.querySelector('[data-testid="backend-crashed-detail"]')?.textContent ?? "", buttons: [...d.querySelectorAll("button")].map((b) => b.textContent) };
      };
      if (read()) return resolve(read());
      new MutationObserver((_c, o) => read() && (o.disconnect(), resolve(read()))).observe(document, { childList: true, subtree: true });
    })`);
    expect(shown).toEqual({
      title: "Velmora AI Engine not found",
      text: "It seems like your Antivirus application might have flagged Velmora",
      detail: "Reach out to our support to get this resolved",
      buttons: ["Close"],
    });
    await t.inPage(STILL_SCRIPT);
    const png = (await t.mainWindow().webContents.capturePage()).toPNG();
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, "window-backend-crashed.png"), png);
    // closing resets the field and the dialog goes
    await t.inPage(`document.querySelector('[role="dialog"] button').click()`);
    await expect.poll(() => t.inPage<unknown>(`window.__e2eDialogs.dialog.getState().backendCrashedDialog`)).toBe(false);
    await expect.poll(() => t.inPage<boolean>(`document.querySelector('[role="dialog"]') === null`)).toBe(true);
  });

  it("opens a predefined dialog from its field; key presses in the frame stay there and Escape closes it", async () => {
    await t.inPage(`(() => {
      window.__pageKeys = [];
      window.addEventListener("keydown", (e) => window.__pageKeys.push(e.key));
      window.__e2eDialogs.dialog.setState({ dialogOptions: "NETWORK_ISSUE" });
    })()`);
    await expect.poll(() => t.inPage<string | null>(`document.querySelector('[role="dialog"] h2')?.textContent ?? null`)).toBe("You are offline");
    await t.inPage(STILL_SCRIPT);
    const png = (await t.mainWindow().webContents.capturePage()).toPNG();
    writeFileSync(path.join(RESULTS, "window-general-dialog.png"), png);
    // the keys go to the focused element, the frame's focus sink: no button has the focus
    const press = (key: string) => t.inPage(`document.activeElement.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`);
    expect(await t.inPage<boolean>(`document.querySelector('[role="dialog"]').contains(document.activeElement) && document.activeElement.tagName !== "BUTTON"`)).toBe(true);
    // Enter has no positive action here: nothing happens, and the page behind sees no key
    await press("Enter");
    expect(await t.inPage<unknown>(`window.__e2eDialogs.dialog.getState().dialogOptions`)).toBe("NETWORK_ISSUE");
    await press("Escape");
    await expect.poll(() => t.inPage<unknown>(`window.__e2eDialogs.dialog.getState().dialogOptions`)).toBeNull();
    expect(await t.inPage<string[]>(`window.__pageKeys`)).toEqual([]);
    await expect.poll(() => t.inPage<boolean>(`document.querySelector('[role="dialog"]') === null`)).toBe(true);
  });
});
