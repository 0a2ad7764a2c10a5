// Keys and clicks through the browser's own input (the shell's input events), as the photographer's
// keyboard and mouse give them: the page hears them where its focus and pointer are, and a
// character key's press types its character.
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import type { InputModifier } from "../../../platform/shell/index.ts";

/** A key pressed and let go, with its modifiers held around it. */
export async function pressKey(t: TestHost, keyCode: string, modifiers: InputModifier[] = []): Promise<void> {
  const contents = t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "keyDown", keyCode, modifiers });
  await contents.sendInputEvent({ type: "keyUp", keyCode, modifiers });
}

/** A click of the mouse at the middle of what the page script `element` names (it may reach into a shadow root). */
export async function mouseClickOn(t: TestHost, element: string): Promise<void> {
  const at = await t.inPage<{ x: number; y: number } | null>(
    `(() => { const el = ${element}; if (!el) return null; const b = el.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 }; })()`,
  );
  if (!at) throw new Error(`nothing drawn for ${element}`);
  const contents = t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", ...at });
  await contents.sendInputEvent({ type: "mouseDown", ...at });
  await contents.sendInputEvent({ type: "mouseUp", ...at });
}
