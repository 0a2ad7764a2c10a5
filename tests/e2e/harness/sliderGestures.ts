// A kit slider worked with the pointer as the photographer works it: the thumb pressed, moved along
// the track in eight steps and let go, or held so a road can look at the window mid-drag and let go
// after.
import type { PageSteps } from "./windowHost.ts";

/**
 * The page script of a press on the thumb of the slider `testId` moved to the fraction `to` of its
 * track (beyond the ends clamps). Unless `hold`, it lets go where it stopped. `probe`, an expression,
 * is read after each step; the list of what it read is the script's answer.
 */
function gestureScript(testId: string, to: number, hold: boolean, probe?: string): string {
  return `(() => {
    const root = document.querySelector('[data-testid="${testId}"] .MuiSlider-root');
    const thumb = root.querySelector(".MuiSlider-thumb").getBoundingClientRect();
    const r = root.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const at = (x) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse" });
    const startX = thumb.left + thumb.width / 2;
    const endX = r.left + r.width * ${to};
    window.__heldAt = [endX, y];
    root.dispatchEvent(new PointerEvent("pointerdown", at(startX)));
    root.dispatchEvent(new MouseEvent("mousedown", at(startX)));
    const seen = [];
    for (let k = 1; k <= 8; k++) {
      const x = startX + ((endX - startX) * k) / 8;
      document.dispatchEvent(new PointerEvent("pointermove", at(x)));
      document.dispatchEvent(new MouseEvent("mousemove", at(x)));
      ${probe === undefined ? "" : `seen.push(${probe});`}
    }
    ${hold ? "" : LET_GO}
    return seen;
  })()`;
}

// the release where the held gesture stopped: the mouse's first, as a browser sends them
const LET_GO = `{
    const [x, y] = window.__heldAt;
    const at = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 0, pointerId: 1, pointerType: "mouse" };
    document.dispatchEvent(new MouseEvent("mouseup", at));
    document.dispatchEvent(new PointerEvent("pointerup", at));
  }`;

/** A drag on the slider's track from its thumb to the fraction `to` of the track, let go there. */
export async function dragSlider(page: PageSteps, testId: string, to: number): Promise<void> {
  await page.inPage(gestureScript(testId, to, false));
}

/** Presses the slider's thumb and moves it to the fraction `to` of its track without letting go; gives what `probe` read after each step. */
export const holdSlider = <T = never>(page: PageSteps, testId: string, to: number, probe?: string) => page.inPage<T[]>(gestureScript(testId, to, true, probe));

/** Lets go of the slider `holdSlider` holds, where it stopped. */
export async function letGoSlider(page: PageSteps): Promise<void> {
  await page.inPage(`(() => ${LET_GO})()`);
}
