import { describe, expect, it } from "vitest";
import { MainWindowState } from "./MainWindowState.ts";

describe("the main window's state", () => {
  it("forgets a closed window only when it is still the current one, and tells the listeners each time", () => {
    const state = new MainWindowState<string>();
    const heard: (string | undefined)[] = [];
    const remove = state.onChange((window) => heard.push(window));
    state.setCurrent("first");
    state.setRendererReady(true);
    state.setCanProcessQueuedAlbums(true);
    state.setCurrent("second");
    state.closed("first");
    expect(state.current()).toBe("second");
    expect([state.rendererReady(), state.canProcessQueuedAlbums()]).toEqual([false, false]);
    state.closed("second");
    expect(state.current()).toBeUndefined();
    remove();
    state.setCurrent("third");
    expect(heard).toEqual(["first", "second", "second", undefined]);
  });
});
