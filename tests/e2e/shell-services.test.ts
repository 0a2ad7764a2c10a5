/*
 * Runs the shell's services against a real page: dialogs, page capture, outside links, local
 * files, memory and menus. Each test starts a shell of its own through open(), which leaves it in
 * the shared running variable for the hook after each test to close. The page and the folder of
 * sample files are made once and shared. Checks look from both sides, running scripts in the page
 * or its overlay and reading the journal or handler results in the host. Since the two sides talk
 * asynchronously, most page effects are polled for and not read once.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BrowserWindow, ShellOptions } from "../../platform/shell/index.ts";
import { rendererMemory } from "../../bench/rendererMemory.ts";
import { buildTestPage, startTestShell, type TestShell } from "./fixtures/shell/harness.ts";

let page: string;
let files: string;
/**
 * Set by open() and cleared after each test, so a test that never got as far as starting a shell
 * leaves nothing to close twice.
 */
let running: TestShell | undefined;

beforeAll(async () => {
  page = await buildTestPage();
  files = mkdtempSync(path.join(os.tmpdir(), "velmora-shell-files-"));
  mkdirSync(path.join(files, "allowed", "Wedding"), { recursive: true });
  mkdirSync(path.join(files, "private"));
  // The same bytes go into the allowed and the private folder, so a different outcome for the two
  // files comes from where they lie.
  const picture = await sharp({ create: { width: 6, height: 4, channels: 3, background: "#c04020" } })
    .jpeg()
    .toBuffer();
  writeFileSync(path.join(files, "allowed", "face.jpg"), picture);
  writeFileSync(path.join(files, "private", "secret.jpg"), picture);
});

afterAll(() => rmSync(files, { recursive: true, force: true }));

afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * The shell is stored before the window is made, so the hook still closes it if loading fails. The
 * platform handler is registered ahead of loadFile because the page's scripts may ask as soon as
 * they run.
 */
async function open(options: ShellOptions = {}): Promise<BrowserWindow> {
  running = await startTestShell(options);
  const { BrowserWindow, ipcMain } = running.shell;
  ipcMain.on("get-platform", (event) => (event.returnValue = "test-os"));
  const win = new BrowserWindow({ show: true, width: 900, height: 650 });
  await win.loadFile(page);
  return win;
}

const js = (win: BrowserWindow, code: string) => win.webContents.executeJavaScript(code);

/** Runs code against the shell's overlay (the chooser or a pop-up menu) inside the page. */
const overlay = (win: BrowserWindow, body: string) => js(win, `(() => { const root = document.querySelector("velmora-shell-overlay")?.shadowRoot; if (!root) return null; ${body} })()`);

describe("dialogs", () => {
  it("answers an open-folder dialog from the scripted queue and records it in the journal", async () => {
    const chosen = path.join(files, "allowed", "Wedding");
    const win = await open({ dialogAnswers: [{ filePaths: [chosen] }] });
    const { dialog, ipcMain, journal } = running!.shell;
    // The handler finds the window from the page that sent the request and turns a cancelled
    // dialog into an empty list, so the page gets an array in both cases.
    ipcMain.handle("OPEN_DIALOG", async (event, options) => {
      const result = await dialog.showOpenDialog(running!.shell.BrowserWindow.fromWebContents(event.sender)!, options);
      return result.canceled ? [] : result.filePaths;
    });
    const answer = await js(win, `shellTest.ipcRenderer.invoke("OPEN_DIALOG", { title: "Choose a shoot", properties: ["openDirectory"] })`);
    expect(answer).toEqual([chosen]);
    expect(journal.entries("dialog")).toMatchObject([{ type: "open", title: "Choose a shoot", directory: true, answeredBy: "script", canceled: false, paths: [chosen] }]);
  });

  it("draws its own chooser in the page when the machine has no dialog tool, and takes the folder picked there", async () => {
    const win = await open();
    // Not awaited here: the promise settles only when the chooser is answered further down, and
    // waiting for it now would hang the test.
    const pending = running!.shell.dialog.showOpenDialog(win, { title: "Import", defaultPath: path.join(files, "allowed"), properties: ["openDirectory"] });
    // face.jpg lies in the same folder, so a single row also shows that files are left out when a
    // folder is asked for.
    await expect.poll(() => overlay(win, `return [...root.querySelectorAll("li")].map((li) => li.className + " " + li.textContent);`)).toEqual(["folder Wedding"]);
    await overlay(win, `[...root.querySelectorAll("li")][0].click();`);
    // The path has to reach the input before the main button is pressed, since the click on the
    // row and its effect need not fall together.
    await expect.poll(() => overlay(win, `return root.querySelector("input").value;`)).toBe(path.join(files, "allowed", "Wedding"));
    await overlay(win, `root.querySelector("button.primary").click();`);
    expect(await pending).toEqual({ canceled: false, filePaths: [path.join(files, "allowed", "Wedding")] });
    expect(running!.shell.journal.entries("dialog")[0]).toMatchObject({ answeredBy: "page" });
  });
});

describe("page operations", () => {
  it("captures a rectangle of the page as a PNG data address", async () => {
    const win = await open();
    // The first frame callback runs before the new colour is painted and the second after that
    // frame, so the capture does not catch the old background.
    await js(win, `document.body.style.background = "rgb(10, 200, 30)"; new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
    const image = await win.webContents.capturePage({ x: 300, y: 200, width: 40, height: 20 });
    expect(image.toDataURL()).toMatch(/^data:image\/png;base64,/);
    expect(image.getSize()).toEqual({ width: 40, height: 20 });
    // Raw output starts with the red, green and blue bytes of the top left pixel. PNG loses
    // nothing, so the values can be compared exactly.
    const { data } = await sharp(image.toPNG()).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([10, 200, 30]);
  });

  it.each([
    ["window.open", `window.open("https://example.org/help")`, "https://example.org/help"],
    [
      "a link with a target",
      `(() => { const a = document.createElement("a"); a.href = "https://example.org/guide"; a.target = "_blank"; document.body.append(a); a.click(); })()`,
      "https://example.org/guide",
    ],
  ])("never opens a new window for %s; the address goes to the default browser instead", async (_case, code, url) => {
    const win = await open();
    await js(win, code);
    // The address is handed on after the page's script has returned, hence the poll. Once this
    // entry is there, the command and the window count below can be read directly.
    await expect.poll(() => running!.shell.journal.entries("open-external")).toMatchObject([{ url, allowed: true }]);
    expect(running!.shell.journal.entries("command")).toMatchObject([{ how: "launch", command: "xdg-open", args: [url], ran: false }]);
    expect(running!.shell.BrowserWindow.getAllWindows()).toHaveLength(1);
  });

  it("serves local files only under allowed folders, to the page that has the cookie", async () => {
    const win = await open();
    running!.shell.localFiles.allow(path.join(files, "allowed"));
    // Resolves on failure too, so a refusal is a value to compare. The natural size proves that
    // the real 6 by 4 picture was decoded and not some substitute.
    const load = (file: string) =>
      js(
        win,
        `new Promise((resolve) => { const img = new Image(); img.onload = () => resolve(img.naturalWidth + "x" + img.naturalHeight); img.onerror = () => resolve("refused"); img.src = shellTest.localFileUrl(${JSON.stringify(file)}); })`,
      );
    expect(await load(path.join(files, "allowed", "face.jpg"))).toBe("6x4");
    expect(await load(path.join(files, "private", "secret.jpg"))).toBe("refused");
    expect(await load(path.join(files, "allowed", "..", "private", "secret.jpg"))).toBe("refused");
    // the cookie is HttpOnly: the page's scripts never see it
    expect(await js(win, "document.cookie")).toBe("");
  });
});

describe("memory", () => {
  it("keeps no copy of what the page fetched once the page has let it go", async () => {
    // 24 different addresses of an incompressible 4 MB file: 96 MB through the page's network
    writeFileSync(path.join(files, "allowed", "noise.bin"), randomBytes(4 * 1024 * 1024));
    const win = await open();
    running!.shell.localFiles.allow(path.join(files, "allowed"));
    // Garbage is collected three times with two drawn frames between, because one pass can free
    // objects that only a later pass or frame lets go. The baseline and the final reading both go
    // through this, so they compare like with like.
    const collected = async () => {
      for (let i = 0; i < 3; i++) {
        await win.webContents.debugger.sendCommand("HeapProfiler.collectGarbage");
        await js(win, "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
      }
      return rendererMemory(running!.userData).pss;
    };
    const before = await collected();
    // The "&copy=" number makes each address different and no-store asks the browser to keep the
    // answer out of its HTTP cache. Only the byte count is kept, so the script holds no buffer
    // once it ends.
    const bytes = await js(
      win,
      `(async () => {
        let total = 0;
        for (let i = 0; i < 24; i++) total += (await (await fetch(shellTest.localFileUrl(${JSON.stringify(path.join(files, "allowed", "noise.bin"))}) + "&copy=" + i, { cache: "no-store" })).arrayBuffer()).byteLength;
        return total;
      })()`,
    );
    // All 100,663,296 bytes must have arrived, otherwise a low memory reading would prove nothing.
    expect(bytes).toBe(24 * 4 * 1024 * 1024);
    // The margin of 32 is a third of the 96 MB fetched, which leaves room for ordinary growth but
    // not for a kept copy.
    expect(await collected()).toBeLessThan(before + 32);
  });

  it("hands back the pictures a view decoded once the page has left it and asks for its caches to be cleared", async () => {
    // 40 pictures of 1200 x 1000 at addresses of their own: 192 MB decoded
    writeFileSync(
      path.join(files, "allowed", "plain.png"),
      await sharp({ create: { width: 1200, height: 1000, channels: 4, background: "#806040" } })
        .png()
        .toBuffer(),
    );
    const win = await open();
    running!.shell.localFiles.allow(path.join(files, "allowed"));
    // One round is enough here, because the last check polls this function and so collects again
    // on each try.
    const collected = async () => {
      await win.webContents.debugger.sendCommand("HeapProfiler.collectGarbage");
      await js(win, "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
      return rendererMemory(running!.userData).pss;
    };
    const before = await collected();
    // The pictures are decoded and drawn before the view is removed, otherwise there would be no
    // decoded memory to give back. The "&tile=" number keeps the browser from sharing one decode
    // among the 40 images.
    await js(
      win,
      `(async () => {
        const view = document.createElement("div");
        document.body.append(view);
        const shown = [];
        for (let i = 0; i < 40; i++) {
          const img = new Image(120, 100);
          img.src = shellTest.localFileUrl(${JSON.stringify(path.join(files, "allowed", "plain.png"))}) + "&tile=" + i;
          view.append(img);
          shown.push(img.decode());
        }
        await Promise.all(shown);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        view.remove();
      })()`,
    );
    // left alone, the browser keeps the decodes of the view that is gone
    expect(await collected()).toBeGreaterThan(before + 100);
    // The reading just above must come first: it shows that the memory was really held, so the
    // drop that follows can be credited to this call.
    await js(win, "shellTest.webFrame.clearCache()");
    // Memory goes back over time, so this polls. Of the 192 MB decoded, no more than 40 may remain
    // above the baseline.
    await expect.poll(collected, { timeout: 20_000 }).toBeLessThan(before + 40);
  });
});

describe("menus", () => {
  it("pops up a menu in the page and runs the item the user picks", async () => {
    const win = await open();
    const { Menu } = running!.shell;
    const picked: string[] = [];
    const menu = Menu.buildFromTemplate([
      { label: "Rotate left", click: () => picked.push("left") },
      { type: "separator" },
      { label: "Delete", enabled: false, click: () => picked.push("delete") },
      { label: "Rotate right", click: () => picked.push("right") },
    ]);
    menu.popup({ window: win, x: 10, y: 10 });
    // The separator has no menuitem role and is not counted, so "Delete" is at index 1 and "Rotate
    // right" at index 2 in the clicks below.
    await expect.poll(() => overlay(win, `return [...root.querySelectorAll("li[role=menuitem]")].map((li) => li.textContent);`)).toEqual(["Rotate left", "Delete", "Rotate right"]);
    // A click on the disabled item must neither run it nor close the menu, since the next line
    // picks from the same rows.
    await overlay(win, `[...root.querySelectorAll("li[role=menuitem]")][1].click();`);
    await overlay(win, `[...root.querySelectorAll("li[role=menuitem]")][2].click();`);
    await expect.poll(() => picked).toEqual(["right"]);
  });

  it("runs an application-menu item by its accelerator, and the page draws the menu as the host changes it", async () => {
    const win = await open();
    const { Menu } = running!.shell;
    const picked: string[] = [];
    const menu = Menu.buildFromTemplate([
      { label: "Edit", id: "edit", submenu: [{ label: "Select all", id: "select-all", accelerator: "CmdOrCtrl+Shift+A", click: () => picked.push("select-all") }] },
    ]);
    Menu.setApplicationMenu(menu);
    // Until the menu has reached the page the expression gives null and does not throw. The key
    // press has to wait for this, or there might be no accelerator to match yet.
    await expect.poll(() => js(win, "shellTest.shellMenus.applicationMenu()?.items[0].label ?? null")).toBe("Edit");
    // Ctrl stands for CmdOrCtrl here. The event is made in the page, while the click handler it
    // sets off runs in the host.
    await js(win, `document.dispatchEvent(new KeyboardEvent("keydown", { key: "A", code: "KeyA", ctrlKey: true, shiftKey: true, bubbles: true }))`);
    await expect.poll(() => picked).toEqual(["select-all"]);

    // The change is made on the host's item alone, without setting the menu again, and still has
    // to reach the page.
    menu.getMenuItemById("edit")!.visible = false;
    await expect.poll(() => js(win, "shellTest.shellMenus.applicationMenu().items[0].visible")).toBe(false);
  });
});
