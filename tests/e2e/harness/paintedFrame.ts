// A road reads a loupe's pixels only once its picture is painted, not while it is being painted:
// the edit loupe holds the engine's frame of the picture in focus (its render done, the engine's
// canvas in place and no status line such as "Loading image…" over it); the retouching loupe
// shows its picture with no busy badge over it. The window is captured between two reads of that
// state, and a capture during which the state changed (a render started again, another picture
// came into focus) is taken again.
import type { TestHost } from "../../../main/testing/hostHarness.ts";

/** In the page: the id of the picture the edit loupe shows painted, or null while it is not. */
export const EDIT_LOUPE_PAINTED = `(() => {
  const loupe = document.querySelector('[data-testid="edit-loupe"]');
  const id = loupe?.getAttribute("data-picture-id") ?? null;
  if (id === null || loupe.getAttribute("data-rendered-id") !== id) return null;
  if (!document.querySelector("#viewport-canvas canvas")) return null;
  const status = document.querySelector('[data-testid="rr-image-loading-text"]');
  return status && status.textContent.trim() !== "" ? null : id;
})()`;

/** In the page: the id of the picture the retouching loupe shows, or null while it is not shown or a badge says it is busy. */
export const RETOUCH_LOUPE_PAINTED = `(() => {
  const loupe = document.querySelector('[data-testid="retouch-loupe"]');
  const id = loupe?.getAttribute("data-image-id") ?? null;
  if (!id) return null;
  const shown = loupe.getAttribute("data-canvas") === "gpu" ? loupe.getAttribute("data-engine-image") === id : ["before", "after"].includes(loupe.getAttribute("data-preview") ?? "");
  if (!shown) return null;
  return document.querySelector('[data-testid="retouch-busy-badge"]') ? null : id;
})()`;

/** What the edit loupe shows instead of a painted picture, for a wait that runs out. */
const EDIT_LOUPE_STATE = `(() => {
  const loupe = document.querySelector('[data-testid="edit-loupe"]');
  if (!loupe) return "no edit loupe";
  const status = document.querySelector('[data-testid="rr-image-loading-text"]');
  return "picture " + loupe.getAttribute("data-picture-id") + ", rendered " + loupe.getAttribute("data-rendered-id") + ", engine canvas " + Boolean(document.querySelector("#viewport-canvas canvas")) + ", status " + JSON.stringify(status?.textContent ?? null);
})()`;

const TWO_FRAMES = "new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))";
const POLL_MS = 100;

/** Whether a loupe shows its picture painted now (`painted` is one of the page scripts above). */
export const isPainted = async (t: TestHost, painted: string = EDIT_LOUPE_PAINTED): Promise<boolean> => (await t.inPage<string | null>(painted)) !== null;

/**
 * The window's capture (PNG) taken while the loupe shows its picture painted: the state read before
 * and after the capture names the same picture. Waits up to `timeoutMs` for that state.
 */
export async function paintedCapture(t: TestHost, painted: string = EDIT_LOUPE_PAINTED, timeoutMs = 60_000): Promise<Buffer> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const before = await t.inPage<string | null>(painted);
    if (before !== null) {
      // what the last change drew has reached the screen
      await t.inPage(TWO_FRAMES);
      const png = (await t.mainWindow().webContents.capturePage()).toPNG();
      if ((await t.inPage<string | null>(painted)) === before) return png;
    }
    if (Date.now() > end) {
      const state = painted === EDIT_LOUPE_PAINTED ? await t.inPage<string>(EDIT_LOUPE_STATE).catch(() => "?") : "not shown";
      throw new Error(`the loupe's picture was not painted within ${timeoutMs} ms (${state})`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
