/*
 * Checks how messages travel between host code and a page shown through the shell: synchronous,
 * invoked and one-way calls going up, events coming down, and the error texts the page gets. One
 * test page is built up front and loaded from disk, from a Vite dev server or in a browser that
 * opens a printed address. Its shellTest object keeps the first synchronous answer and the events
 * received, which the tests read back by running code in the page. The get-platform listener must
 * therefore be registered before that page is loaded. Most tests own a shell that is closed after
 * each, while the error cases share one.
 */
import path from "node:path";
import { createServer, type ViteDevServer } from "vite";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openGuardedPage } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { buildTestPage, next, PAGE_SOURCE, startTestShell, type TestShell } from "./fixtures/shell/harness.ts";

let page: string;
let running: TestShell | undefined;
let devServer: ViteDevServer | undefined;

beforeAll(async () => {
  page = await buildTestPage();
});

afterEach(async () => {
  // The shell closes before the dev server whose page it may be showing. Both variables are then
  // cleared, so a later test that starts neither does not close an old one again.
  await running?.close();
  running = undefined;
  await devServer?.close();
  devServer = undefined;
});

/**
 * Runs code in the first open window and returns its result, waiting for it when the code gives a
 * promise. A window must exist, or the lookup yields undefined and the call throws.
 */
const inPage = (t: TestShell, code: string) => t.shell.BrowserWindow.getAllWindows()[0].webContents.executeJavaScript(code);

describe("channels between the host and the page", () => {
  it("answers sendSync before the first frame, invoke and send reach the host, host events reach the page", async () => {
    running = await startTestShell();
    const { BrowserWindow, ipcMain } = running.shell;
    const sent: unknown[] = [];
    // A synchronous call is answered by setting returnValue on the event, whereas the handler for
    // add below simply returns its result.
    ipcMain.on("get-platform", (event) => (event.returnValue = "test-os"));
    ipcMain.handle("add", (_event, a: number, b: number) => a + b);
    ipcMain.on("note", (event, value) => sent.push([event.sender.id, value]));

    const win = new BrowserWindow({ show: false, width: 900, height: 650 });
    // The wait is set up before loading starts. Set up afterwards, it could miss the event and
    // never settle.
    const finished = next(win.webContents, "did-finish-load");
    await win.loadFile(page);
    await finished;

    await expect.poll(() => inPage(running!, "shellTest.firstFrame")).toBe("test-os");
    expect(await inPage(running, "shellTest.ipcRenderer.invoke('add', 2, 40)")).toBe(42);
    await inPage(running, "shellTest.ipcRenderer.send('note', { rating: 5 })");
    // A send has no reply, so its arrival is polled for. The sender's id ties the note to this
    // window.
    await expect.poll(() => sent).toEqual([[win.webContents.id, { rating: 5 }]]);

    // The arguments after the channel name arrive together as one entry. Three go in here, so the
    // page records a single list of three items.
    win.webContents.send("host-event", "NEW_ALBUM", ["/photos/shoot"], true);
    await expect.poll(() => inPage(running!, "shellTest.events")).toEqual([["NEW_ALBUM", ["/photos/shoot"], true]]);

    // the key has left the address, and the page is cross-origin isolated
    expect(await inPage(running, "location.hash")).toBe("");
    // Without isolation the expression stops at false, so the one comparison covers both isolation
    // and the presence of SharedArrayBuffer.
    expect(await inPage(running, "crossOriginIsolated && typeof SharedArrayBuffer")).toBe("function");
  });

  describe("errors reach the page", () => {
    let shared: TestShell;
    beforeAll(async () => {
      shared = await startTestShell();
      const { BrowserWindow, ipcMain } = shared.shell;
      ipcMain.on("get-platform", (event) => (event.returnValue = "test-os"));
      ipcMain.handle("fails", () => {
        throw new Error("disk full");
      });
      // This listener exists but sets no answer, which has to be reported differently from absent,
      // a channel with no listener at all.
      ipcMain.on("unanswered", () => undefined);
      await new BrowserWindow({ show: false }).loadFile(page);
    });
    afterAll(() => shared?.close());

    it.each([
      ["a handler that throws", "invoke('fails')", "Error invoking remote method 'fails': disk full"],
      ["a call nobody handles", "invoke('nobody')", "No handler registered for 'nobody'"],
      ["a synchronous call nobody answers", "sendSync('unanswered')", "No answer was set for the synchronous call 'unanswered'"],
      ["a synchronous call without a listener", "sendSync('absent')", "No synchronous listener for 'absent'"],
    ])("rejects %s with the host's message", async (_case, call, message) => {
      // The error is caught inside the page and its message returned as a plain value. A sendSync
      // that throws at once lands in the same catch as a rejected invoke, and a call that succeeds
      // returns answered and fails the comparison.
      const outcome = await inPage(shared, `(async () => { try { await shellTest.ipcRenderer.${call}; return "answered"; } catch (e) { return e.message; } })()`);
      expect(outcome).toBe(message);
    });
  });

  it("keeps the channel across a reload and delivers what was sent meanwhile", async () => {
    running = await startTestShell();
    const { BrowserWindow, ipcMain } = running.shell;
    let answers = 0;
    // Every load asks once, so the counter tells them apart: the first load gets answer 1 and the
    // reload answer 2.
    ipcMain.on("get-platform", (event) => (event.returnValue = `answer ${++answers}`));
    const win = new BrowserWindow({ show: false });
    await win.loadFile(page);

    const reloaded = next(win.webContents, "did-finish-load");
    win.webContents.reload();
    // Sent while the reload is under way. The new page must receive it, and exactly once.
    win.webContents.send("host-event", "while reloading");
    await reloaded;
    await expect.poll(() => inPage(running!, "shellTest.firstFrame")).toBe("answer 2");
    await expect.poll(() => inPage(running!, "shellTest.events")).toEqual([["while reloading"]]);
  });

  it("serves the page through a Vite dev server; inline scripts of the served page run, injected ones do not", async () => {
    devServer = await createServer({
      root: PAGE_SOURCE,
      configFile: false,
      logLevel: "silent",
      // dev servers put small start scripts inline in the page
      plugins: [{ name: "inline-start", transformIndexHtml: () => [{ tag: "script", attrs: { type: "module" }, children: "window.inlineStartRan = true;", injectTo: "head" }] }],
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    await devServer.listen();
    // The server is asked for port 0 and gets a free one from the system, so its address is known
    // only after listen has finished.
    const address = devServer.resolvedUrls!.local[0];
    running = await startTestShell();
    const { BrowserWindow, ipcMain } = running.shell;
    ipcMain.on("get-platform", (event) => (event.returnValue = "from-dev"));
    const win = new BrowserWindow({ show: false });
    await win.loadURL(address);
    await expect.poll(() => inPage(running!, "window.shellTest?.firstFrame ?? null")).toBe("from-dev");
    expect(await inPage(running, "window.inlineStartRan === true")).toBe(true);
    // An inline script that is allowed runs as soon as it is appended. Reading the flag on the
    // next statement is therefore enough, and no wait is needed to show that it was blocked.
    const injected = `(() => { const s = document.createElement("script"); s.textContent = "window.injectedRan = true"; document.head.append(s); return window.injectedRan === true; })()`;
    expect(await inPage(running, injected)).toBe(false);
    // The page came from the dev server's address, yet its origin is the shell's own, so the shell
    // stands between the two.
    expect(await inPage(running, "location.origin")).toBe(running.shell.origin());
  });

  it("prints the address when no browser is driven, and a browser that opens it gets the channel", async () => {
    const printed: string[] = [];
    running = await startTestShell({ settings: { windowMode: "print" }, print: (line) => printed.push(line) });
    const { BrowserWindow, ipcMain } = running.shell;
    ipcMain.on("get-platform", (event) => (event.returnValue = "printed"));
    const win = new BrowserWindow({ show: false });
    // Not awaited here, because in print mode no page loads until someone opens the address.
    // Awaiting it now would block the very steps that open it.
    const loaded = win.loadFile(page);
    await expect.poll(() => printed.length).toBe(1);
    const address = /(http:\/\/127\.0\.0\.1:\d+\/\S+)/.exec(printed[0])![1];
    expect(address).toMatch(/#velmora-key=[\w-]+&velmora-window=1$/);

    let browser: Browser | undefined;
    try {
      browser = await launchChromium();
      const view = await openGuardedPage(browser);
      await view.page.goto(address);
      // the page's own load report stands in for the browser's
      await loaded;
      await expect.poll(() => view.page.evaluate(() => window.shellTest.firstFrame)).toBe("printed");
      win.webContents.send("host-event", "hello");
      await expect.poll(() => view.page.evaluate(() => window.shellTest.events)).toEqual([["hello"]]);
      expect(view.blocked).toEqual([]);
    } finally {
      // Closed in finally because afterEach knows only the shell and the dev server, and a failed
      // check would otherwise leave the browser running.
      await browser?.close();
    }
  });

  it("renders the application's own bundle under the shell's headers", async () => {
    running = await startTestShell();
    const win = new running.shell.BrowserWindow({ show: false });
    // Loads the built application from APP_DIST. Nothing in this test builds it, so the bundle
    // must already be there.
    await win.loadFile(path.join(APP_DIST, "index.html"));
    await expect.poll(() => inPage(running!, "document.querySelector('h1')?.textContent ?? null")).toBe("Velmora");
    expect(await inPage(running, "crossOriginIsolated")).toBe(true);
  });
});
