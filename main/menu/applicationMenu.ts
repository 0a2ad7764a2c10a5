// The application menu: each entry sends its event to the main window, which acts on it. The
// editing and picture entries come and go as the window asks (they make sense in the workspaces
// only); the page draws the menu as a pop-up from its own title bar.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, Menu, MenuItemOptions } from "../../platform/shell/index.ts";
import type { ApplicationMenuControl } from "../channels/windowChannels.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";

/**
 * What the menu needs from the host, passed in so that the template can be built and its clicks
 * tried without a shell.
 */
export interface MenuDeps {
  Menu: { buildFromTemplate(template: MenuItemOptions[]): Menu; setApplicationMenu(menu: Menu | null): void };
  send: MainWindowSend;
  /**
   * Read while a template is built, not when the menu opens: a change of language shows only after
   * rebuild.
   */
  texts: { get(key: string): string };
  /**
   * Adds the entries for changing the user, the undo history and reloading. Without it they are
   * left out of the template, not hidden.
   */
  isDevelopment: boolean;
  /** The quit entry and its shortcut: the window is asked to confirm, as for any quit. */
  quit(): void;
}

/**
 * These ids must match those in the template, as an id that isn't found is skipped without a word.
 * Cut, copy and paste are not listed and so stay visible outside the workspaces.
 */
const EDIT_ENTRIES = ["menu-undo", "menu-select-all", "menu-deselect-all"];
/**
 * The id of the whole picture menu: hiding that one entry takes its submenu with it.
 */
const IMAGE_ENTRIES = ["menu-picture"];
/**
 * Each number is the label, the end of the id and the payload: 3 gives "menu-stars-3", which sends
 * 3. 0 is an entry like the others.
 */
const STARS = [0, 1, 2, 3, 4, 5];
/**
 * Each word serves three times: "Red" gives the id "menu-colour-Red", the text key "RED" and the
 * payload "Red". A new spelling therefore changes what the window receives as well as the label.
 */
const COLOURS = ["Red", "Yellow", "Green", "Blue", "Purple"];

/**
 * Gives plain data and changes nothing, so it can be called again at any time. Labels and
 * visibility are fixed by the values at the call; later changes need either the live entries or a
 * new build.
 */
export function menuTemplate(deps: MenuDeps, visible: { edit: boolean; image: boolean }): MenuItemOptions[] {
  const t = (key: string) => deps.texts.get(key);
  // Makes an entry whose click sends one channel to the main window. Where an entry also needs a
  // shortcut or a visibility, the caller spreads the result and adds it.
  const item = (id: string, labelKey: string, channel: string, ...payload: unknown[]): MenuItemOptions => ({
    id,
    label: t(labelKey),
    click: () => deps.send(channel, ...payload),
  });
  // One object stands in all the separator places, so an id or a visibility set on it would apply
  // to each of them.
  const separator: MenuItemOptions = { type: "separator" };
  return [
    {
      label: "Velmora",
      submenu: [
        item("menu-about", "MENU_ABOUT", IpcChannels.ABOUT_DIALOG),
        item("menu-updates", "MENU_UPDATES", IpcChannels.UPDATES),
        separator,
        { ...item("menu-preferences", "MENU_PREFERENCES", IpcChannels.PREFERENCES), accelerator: "CmdOrCtrl+," },
        item("menu-account", "MENU_MY_ACCOUNT", IpcChannels.MY_ACCOUNT),
        ...(deps.isDevelopment ? [item("menu-dev-user", "MENU_DEV_USER_CHANGE", IpcChannels.DEV_USER_CHANGE)] : []),
        separator,
        // not the shell's quit role: that closes the window without the quit's context
        { id: "menu-quit", label: t("MENU_QUIT"), accelerator: "CmdOrCtrl+Q", click: () => deps.quit() },
      ],
    },
    {
      label: t("MENU_EDIT"),
      submenu: [
        { ...item("menu-undo", "MENU_UNDO", IpcChannels.UNDO_FROM_MENU), accelerator: "CmdOrCtrl+Z", visible: visible.edit },
        { ...item("menu-select-all", "MENU_SELECT_ALL", IpcChannels.SELECT_ALL_FROM_MENU), visible: visible.edit },
        { ...item("menu-deselect-all", "MENU_DESELECT_ALL", IpcChannels.DESELECT_ALL_FROM_MENU), visible: visible.edit },
        separator,
        { role: "cut", label: t("MENU_CUT") },
        { role: "copy", label: t("MENU_COPY") },
        { role: "paste", label: t("MENU_PASTE") },
      ],
    },
    {
      id: "menu-picture",
      label: t("MENU_PICTURE"),
      visible: visible.image,
      submenu: [
        { label: t("MENU_RATING"), submenu: STARS.map((n) => ({ id: `menu-stars-${n}`, label: `${n}`, click: () => deps.send(IpcChannels.ToggleStars, n) })) },
        { label: t("MENU_COLOUR_LABEL"), submenu: COLOURS.map((c) => ({ id: `menu-colour-${c}`, label: t(c.toUpperCase()), click: () => deps.send(IpcChannels.ToggleColor, c) })) },
        item("menu-rotate-left", "MENU_ROTATE_LEFT", IpcChannels.RotateImageLeft),
        item("menu-rotate-right", "MENU_ROTATE_RIGHT", IpcChannels.RotateImageRight),
        separator,
        item("menu-add-selection", "MENU_ADD_TO_SELECTION", IpcChannels.AddToMySelection),
        item("menu-loupe", "MENU_OPEN_IN_LOUPE", IpcChannels.OpenInLoupeView),
        item("menu-survey", "MENU_OPEN_IN_SURVEY", IpcChannels.OpenInSurveyMode),
        item("menu-full-screen", "MENU_OPEN_IN_FULL_SCREEN", IpcChannels.OpenInFullScreen),
        item("menu-reveal", "MENU_REVEAL", IpcChannels.RevealInFinder),
        item("menu-capture-time", "MENU_EDIT_CAPTURE_TIME", IpcChannels.EditCaptureTime),
        item("menu-delete", "MENU_DELETE_PHOTO", IpcChannels.DeletePhoto),
        separator,
        item("menu-rewrite-xmps", "MENU_REWRITE_XMPS", IpcChannels.REWRITE_XMPS),
        item("menu-read-metadata", "MENU_READ_METADATA", IpcChannels.READ_METADATA),
      ],
    },
    {
      label: t("MENU_VIEW"),
      submenu: [
        item("menu-ai-profiles", "MENU_AI_PROFILES", IpcChannels.VIEW_AI_PROFILES),
        item("menu-marketplace", "MENU_MARKETPLACE", IpcChannels.OPEN_MARKETPLACE_FROM_MENU),
        separator,
        { role: "togglefullscreen", label: t("MENU_FULL_SCREEN") },
        ...(deps.isDevelopment ? [item("menu-undo-debug", "MENU_UNDO_DEBUG", IpcChannels.TOGGLE_UNDO_REDO_DEBUG_PANEL), { role: "reload", label: t("MENU_RELOAD") }] : []),
      ],
    },
    {
      label: t("MENU_HELP"),
      submenu: [
        item("menu-tutorials", "MENU_TUTORIALS", IpcChannels.TUTORIALS),
        item("menu-support", "MENU_SUPPORT", IpcChannels.SUPPORT),
        item("menu-share-logs", "MENU_SHARE_LOGS", IpcChannels.ShareLogs),
        item("menu-share-logs-db", "MENU_SHARE_LOGS_AND_DATABASE", IpcChannels.ShareLogsAndDatabase),
        separator,
        item("menu-clear-cache", "MENU_CLEAR_CACHE", IpcChannels.CLEAR_CACHE),
        item("menu-reset", "MENU_RESET_APP", IpcChannels.RESET_APP),
      ],
    },
  ];
}

/**
 * Keeps two things between calls: the menu now in use and which groups are shown. The setters
 * change both the live entries and the record, and rebuild makes a new menu from the record.
 */
export function createApplicationMenu(deps: MenuDeps): ApplicationMenuControl {
  // Both groups start hidden, until the window asks for them.
  const visible = { edit: false, image: false };
  // Replaced by rebuild, so the functions below read this variable on each call and don't hold on
  // to a menu of their own.
  let menu = deps.Menu.buildFromTemplate(menuTemplate(deps, visible));
  deps.Menu.setApplicationMenu(menu);
  // Changes the entries of the live menu in place, so switching workspaces needs no new template.
  const show = (ids: string[], on: boolean) => {
    for (const id of ids) {
      const entry = menu.getMenuItemById(id);
      if (entry) entry.visible = on;
    }
  };
  return {
    popup: (window: BrowserWindow) => menu.popup({ window }),
    setEditEntriesVisible(on) {
      // Recorded as well as shown: without the record, a rebuild would bring back the state from
      // before this call.
      visible.edit = on;
      show(EDIT_ENTRIES, on);
    },
    setImageActionsVisible(on) {
      visible.image = on;
      show(IMAGE_ENTRIES, on);
    },
    rebuild() {
      // The texts are fetched anew while the visibility carries over: if the editing entries were
      // on, the new menu has them on from the start.
      menu = deps.Menu.buildFromTemplate(menuTemplate(deps, visible));
      // The new menu must also be set here, or the application would keep the old one while the
      // pop-up and the setters work on the new.
      deps.Menu.setApplicationMenu(menu);
    },
  };
}
