// The Import tab's keys through the window's one key rule: each key's outcome in the grid and the
// loupe, the modifiers of its binding, and the places the keys do not reach (keys at rest, an
// open dialog, a text field, a focused list).
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { albumOpener } from "../../stores/project/albumOpening.ts";
import { handleImportKey } from "./importPageKeys.ts";

void fakeEnv;
/**
 * Both snapshots are taken as the module loads, before any test writes to the stores, and the
 * cleanup puts them back whole.
 */
const initialCulling = useCullingStore.getState();
const initialApp = useAppStore.getState();
const openHome = vi.fn(async () => undefined);

// One photo of three is selected at the start, so both selection keys have something to change:
// select all takes the count from 1 to 3, select none from 1 to 0. The view starts as the grid.
beforeEach(() => {
  const photos = [1, 2, 3].map((id) => ({ ...initialCulling.currentImage, id, path: `/shoot/${id}.jpg` }));
  useCullingStore.setState({ view: View.Grid, photos: [photos], selectedIDs: new Set([1]) } as never);
  // Only openHome is supplied, the one way out that these tests count.
  albumOpener.install({ openHome } as never);
});

// The page's markup is emptied because a dialog or list left behind could keep the next test's
// keys from being taken. The stores are replaced rather than merged, and the call count of
// openHome starts again from zero.
afterEach(() => {
  document.body.innerHTML = "";
  useCullingStore.setState(initialCulling, true);
  useAppStore.setState(initialApp, true);
  albumOpener.reset();
  openHome.mockClear();
});

/**
 * Hands the event straight to the handler without dispatching it, so its target would be null; the
 * own property puts one there. cancelable must be true or defaultPrevented could not change. The
 * handler runs before defaultPrevented is read, as the object's fields are evaluated in order.
 */
const press = (key: string, mods: Partial<KeyboardEventInit> = {}, target: EventTarget = document.body) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods });
  Object.defineProperty(event, "target", { value: target });
  return { taken: handleImportKey(event), prevented: event.defaultPrevented };
};
/**
 * A function, so the state is read after the key press and not when the tables are built.
 */
const view = () => useCullingStore.getState().view;
const selected = () => useCullingStore.getState().selectedIDs.size;

describe("the Import tab's keys", () => {
  // Each row gives the starting view, the key, its modifiers and a check to run afterwards. Escape
  // appears twice because its meaning depends on the view: from the loupe it must return to the
  // grid without calling openHome, from the grid it must call it once.
  it.each([
    ["l in the grid opens the loupe", View.Grid, "l", {}, () => expect(view()).toBe(View.ImportFullScreen)],
    ["Enter in the grid opens the loupe", View.Grid, "Enter", {}, () => expect(view()).toBe(View.ImportFullScreen)],
    ["g in the loupe goes back to the grid", View.ImportFullScreen, "g", {}, () => expect(view()).toBe(View.Grid)],
    ["Escape in the loupe goes back to the grid", View.ImportFullScreen, "Escape", {}, () => expect([view(), openHome.mock.calls.length]).toEqual([View.Grid, 0])],
    ["Escape in the grid leaves for the albums home", View.Grid, "Escape", {}, () => expect(openHome).toHaveBeenCalledTimes(1)],
    ["Ctrl+A selects every photo", View.Grid, "a", { ctrlKey: true }, () => expect(selected()).toBe(3)],
    ["Ctrl+D selects none", View.Grid, "d", { ctrlKey: true }, () => expect(selected()).toBe(0)],
  ] as const)("%s, and takes the press", (_name, from, key, mods, outcome) => {
    useCullingStore.setState({ view: from } as never);
    // Taking a key means both answering true and cancelling the browser's default, such as Ctrl+A
    // selecting the page's text.
    expect(press(key, mods)).toEqual({ taken: true, prevented: true });
    outcome();
  });

  // Each row does its own setup and then presses. Nothing is really focused: the field and the
  // list item are passed as the event's target, and that is what the handler has to go by.
  it.each([
    ["Ctrl+L is no binding of the loupe", () => press("l", { ctrlKey: true })],
    ["the window's keys rest", () => (useAppStore.setState({ hotkeyEnabled: false }), press("l"))],
    [
      "a dialog is open",
      () => {
        // The target stays the body here, so the dialog's presence in the document is enough to
        // stop the key.
        document.body.innerHTML = '<div role="dialog"><button>OK</button></div>';
        return press("l");
      },
    ],
    [
      "a text field has the focus",
      () => {
        document.body.innerHTML = "<input />";
        return press("l", {}, document.querySelector("input")!);
      },
    ],
    [
      "a list has the focus",
      () => {
        // The press comes from the item, not from the element with the listbox role, so the list
        // has to be recognised from a child.
        document.body.innerHTML = '<ul role="listbox"><li tabindex="0">one</li></ul>';
        return press("Enter", {}, document.querySelector("li")!);
      },
    ],
  ])("nothing happens when %s", (_name, run) => {
    expect(run()).toEqual({ taken: false, prevented: false });
    // These are the starting values: the grid, one photo selected and no call of openHome. An
    // ignored key must leave all three as they were.
    expect([view(), selected(), openHome.mock.calls.length]).toEqual([View.Grid, 1, 0]);
  });

  it("an album without photos keeps Enter for the page: no loupe of nothing", () => {
    // The same Enter opens the loupe when there are photos, so the empty list alone makes the
    // difference. The press is left uncancelled for whatever else on the page uses it.
    useCullingStore.setState({ photos: [] } as never);
    expect(press("Enter")).toEqual({ taken: false, prevented: false });
    expect(view()).toBe(View.Grid);
  });
});
