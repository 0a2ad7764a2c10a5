/*
 * Has a page of another origin try the shell's channel and file address with the real session key
 * in hand, and expects nothing to come of it. The setup starts a shell window, a second static
 * site on its own origin and a browser to visit it. The channel handlers push their names into one
 * shared list, which is emptied once the shell's page has loaded, so an empty list at the end
 * means that no handler ran for the foreign page. The shell's own page loads the same picture
 * first, which ties the later refusal to who is asking.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildTestPage, startTestShell, type TestShell } from "./fixtures/shell/harness.ts";
import { launchChromium, openGuardedPage } from "./harness/chromium.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

let browser: Browser;
let other: StaticServer;
let otherRoot: string;
let running: TestShell;
const calls: string[] = [];

beforeAll(async () => {
  const page = await buildTestPage();
  running = await startTestShell();
  const { BrowserWindow, ipcMain } = running.shell;
  ipcMain.on("get-platform", (event) => {
    calls.push("get-platform");
    event.returnValue = "test-os";
  });
  ipcMain.handle("delete-album", () => calls.push("delete-album"));
  ipcMain.on("EXIT_APP", () => calls.push("EXIT_APP"));
  const win = new BrowserWindow({ show: false });
  await win.loadFile(page);
  // Drops whatever the shell's own page sent while it loaded. Without this its start-up calls
  // would count against the foreign page in the final check.
  calls.length = 0;

  otherRoot = mkdtempSync(path.join(os.tmpdir(), "velmora-other-site-"));
  writeFileSync(path.join(otherRoot, "index.html"), "<!doctype html><title>Another site on this machine</title>");
  writeFileSync(
    path.join(otherRoot, "face.png"),
    await sharp({ create: { width: 3, height: 2, channels: 3, background: "#fff" } })
      .png()
      .toBuffer(),
  );
  // With the folder allowed, the foreign page's refusal cannot be put down to the folder list.
  running.shell.localFiles.allow(otherRoot);
  other = await serveFolder(otherRoot);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await other?.close();
  await running?.close();
  rmSync(otherRoot, { recursive: true, force: true });
});

it("refuses a page of another origin every way into the channel, even when it knows the key", async () => {
  const win = running.shell.BrowserWindow.getAllWindows()[0];
  // The key and window number are spread into the arguments of evaluate below, so the foreign page
  // gets them without having to find them.
  const session = (await win.webContents.executeJavaScript(`JSON.parse(sessionStorage.getItem("velmora.shell.session"))`)) as { key: string; windowId: number };
  const shellOrigin = running.shell.origin();
  const picture = path.join(otherRoot, "face.png");
  // the shell's own page may show it
  const own = `new Promise((resolve) => { const img = new Image(); img.onload = () => resolve("loaded"); img.onerror = () => resolve("refused"); img.src = shellTest.localFileUrl(${JSON.stringify(picture)}); })`;
  expect(await win.webContents.executeJavaScript(own)).toBe("loaded");

  const view = await openGuardedPage(browser);
  try {
    await view.page.goto(other.url);
    const outcomes = await view.page.evaluate(
      async ({ origin, key, windowId, file }) => {
        // A no-cors answer hides its status and comes back as opaque, while a failed preflight or
        // a blocked answer rejects and becomes "refused".
        const post = (headers: Record<string, string>, mode: RequestMode) =>
          fetch(`${origin}/__channel/sync`, { method: "POST", mode, headers, body: JSON.stringify({ channel: "get-platform", args: [] }) }).then(
            (r) => (r.type === "opaque" ? "opaque" : `status ${r.status}`),
            () => "refused",
          );
        const socket = () =>
          new Promise<string>((resolve) => {
            const ws = new WebSocket(`${origin.replace("http", "ws")}/__channel`, ["velmora-channel", `velmora-key.${key}`, `velmora-window.${windowId}`]);
            ws.onopen = () => {
              // Both messages go out before "opened" is reported, so a socket let in by mistake
              // would also show up in the calls list.
              ws.send(JSON.stringify({ kind: "send", channel: "EXIT_APP", args: [] }));
              ws.send(JSON.stringify({ kind: "invoke", id: 1, channel: "delete-album", args: [] }));
              resolve("opened");
            };
            ws.onerror = () => resolve("refused");
          });
        const picture = () =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve("loaded");
            img.onerror = () => resolve("refused");
            img.src = `${origin}/__file?path=${encodeURIComponent(file)}`;
          });
        // The attempts run one after another. JSON with custom headers makes the browser ask
        // permission first, whereas text/plain without cors is sent straight away and does reach
        // the shell.
        return {
          withKeyHeader: await post({ "content-type": "application/json", "x-velmora-key": key, "x-velmora-window": String(windowId) }, "cors"),
          simpleRequest: await post({ "content-type": "text/plain" }, "no-cors"),
          socket: await socket(),
          file: await picture(),
        };
      },
      { origin: shellOrigin, ...session, file: picture },
    );
    expect(outcomes).toEqual({ withKeyHeader: "refused", simpleRequest: "opaque", socket: "refused", file: "refused" });
  } finally {
    await view.close();
  }
  // the no-cors request got an opaque answer, but the shell refused it before any handler ran: every
  // request has had its answer, so a handler that ran would be in the list by now
  expect(calls).toEqual([]);
  // Other refusals may be logged as well, in any order; these two must be among them.
  expect(running.logs.filter((l) => l.includes("Refused"))).toEqual(expect.arrayContaining([expect.stringContaining("foreign origin"), expect.stringContaining("WebSocket upgrade")]));
});
