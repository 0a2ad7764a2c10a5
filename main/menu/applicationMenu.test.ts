/*
 * Builds the menu's template as plain data, with no shell, and checks the entries that depend on a
 * rule: quit and the development-only undo panel. The texts return their own key, so labels can be
 * compared without a language. Clicks are made by calling an entry's handler, and arrays collect
 * what was sent or quit.
 */
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { MenuItemOptions } from "../../platform/shell/index.ts";
import { menuTemplate } from "./applicationMenu.ts";

/**
 * Puts each entry before those of its submenu, at any depth, so an entry can be found by id
 * wherever it sits.
 */
const flatten = (items: MenuItemOptions[]): MenuItemOptions[] => items.flatMap((item) => [item, ...(Array.isArray(item.submenu) ? flatten(item.submenu) : [])]);

describe("the application menu's quit", () => {
  it("goes to the host's quit (which asks the window), by its entry or its shortcut, never by the shell's own quit", () => {
    const quits: string[] = [];
    const sends: string[] = [];
    const items = flatten(
      menuTemplate(
        { Menu: undefined as never, send: (channel) => void sends.push(channel), texts: { get: (key) => key }, isDevelopment: true, quit: () => void quits.push("quit") },
        { edit: true, image: true },
      ),
    );
    const quit = items.find((item) => item.id === "menu-quit");
    expect(quit).toMatchObject({ label: "MENU_QUIT", accelerator: "CmdOrCtrl+Q" });
    (quit!.click as () => void)();
    expect(quits).toEqual(["quit"]);
    expect(sends).toEqual([]);
    // Built as a development menu, so the entries added there are covered by this check too.
    expect(items.filter((item) => item.role === "quit" || item.role === "close")).toEqual([]);
  });
});

describe("the development menu's undo history", () => {
  // null means the entry must be missing altogether, not merely hidden.
  it.each([
    [true, [IpcChannels.TOGGLE_UNDO_REDO_DEBUG_PANEL]],
    [false, null],
  ])("in a development build %s: its entry sends the window the panel's toggle", (isDevelopment, sent) => {
    const sends: string[] = [];
    const items = flatten(
      menuTemplate({ Menu: undefined as never, send: (channel) => void sends.push(channel), texts: { get: (key) => key }, isDevelopment, quit: () => undefined }, { edit: true, image: true }),
    );
    const entry = items.find((item) => item.id === "menu-undo-debug");
    if (sent === null) {
      expect(entry).toBeUndefined();
      return;
    }
    expect(entry).toMatchObject({ label: "MENU_UNDO_DEBUG" });
    (entry!.click as () => void)();
    expect(sends).toEqual(sent);
  });
});
