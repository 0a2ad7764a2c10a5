import { describe, expect, it } from "vitest";
import type { BrowserWindow } from "./browser-window.ts";
import { Journal } from "./journal.ts";
import { silentLogger } from "./logger.ts";
import { Menu, type MenuHub } from "./menu.ts";

function hub() {
  const changes: number[] = [];
  const roles: string[] = [];
  let id = 0;
  const h: MenuHub = {
    journal: new Journal(undefined, silentLogger),
    logger: silentLogger,
    nextMenuId: () => ++id,
    register: () => undefined,
    changed: (menu) => changes.push(menu.id),
    focusedWindow: () => undefined,
    runRole: (role) => roles.push(role),
  };
  return { h, changes, roles };
}

describe("menus from a template", () => {
  it("toggles check boxes, keeps one radio of a group, skips disabled items and runs roles", () => {
    const { h, roles } = hub();
    const clicks: string[] = [];
    const menu = Menu.fromTemplate(h, [
      { id: "grid", type: "radio", label: "Grid", checked: true, click: () => clicks.push("grid") },
      { id: "loupe", type: "radio", label: "Loupe", click: () => clicks.push("loupe") },
      { id: "debug", type: "checkbox", label: "Debug panel", click: (item) => clicks.push(`debug ${item.checked}`) },
      { id: "delete", label: "Delete", enabled: false, click: () => clicks.push("delete") },
      { id: "quit", role: "quit" },
    ]);
    const run = (id: string) => menu.activate(menu.getMenuItemById(id)!, undefined as unknown as BrowserWindow, false);
    run("loupe");
    run("debug");
    run("delete");
    run("quit");
    expect(clicks).toEqual(["loupe", "debug true"]);
    expect([menu.getMenuItemById("grid")!.checked, menu.getMenuItemById("loupe")!.checked]).toEqual([false, true]);
    expect(roles).toEqual(["quit"]);
    expect(menu.getMenuItemById("quit")!.label).toBe("Quit");
  });

  it("finds items in submenus, reports a change to the top menu and lists the accelerators the host acts on", () => {
    const { h, changes } = hub();
    const menu = Menu.fromTemplate(h, [
      {
        label: "Edit",
        id: "edit",
        submenu: [
          { id: "undo", role: "undo", accelerator: "CmdOrCtrl+Z" },
          { id: "select-all", label: "Select all", accelerator: "CmdOrCtrl+A", click: () => undefined },
          { id: "hidden", label: "Hidden", accelerator: "CmdOrCtrl+H", visible: false, click: () => undefined },
        ],
      },
    ]);
    changes.length = 0;
    menu.getMenuItemById("select-all")!.enabled = false;
    expect(changes).toEqual([menu.id]);
    menu.getMenuItemById("select-all")!.enabled = true;
    expect(menu.acceleratorItems().map((i) => i.id)).toEqual(["select-all"]);
    expect(menu.toModel().items[0].submenu!.items.map((i) => i.id)).toEqual(["undo", "select-all", "hidden"]);
  });
});
