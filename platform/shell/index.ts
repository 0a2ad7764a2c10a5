// The desktop shell, host side: `createShell()` gives the host `app`, `BrowserWindow`, `ipcMain`,
// `dialog`, `Notification`, `shell`, `powerSaveBlocker`, `screen`, `Menu`, `MenuItem`, `Tray` and
// `globalShortcut`, shaped as a desktop shell's main process has them. See README.md.
export { createShell, type Shell, type ShellOptions } from "./shell.ts";
export { readShellSettings, type ShellSettings, type WindowMode, type OsCommandMode } from "./settings.ts";
export type { ShellApp, AppEvents, PathName } from "./app.ts";
export type { BrowserWindow, BrowserWindowOptions, BrowserWindowEvents, BrowserWindowClass, Rectangle, ProgressBarOptions } from "./browser-window.ts";
export type { WebContents, WebContentsEvents, ShellEvent, WindowOpenDetails, WindowOpenHandler, MouseInputEvent, KeyInputEvent, InputModifier } from "./web-contents.ts";
export type { IpcMain, IpcMainEvent, IpcMainInvokeEvent, IpcListener, IpcHandler } from "./ipc-main.ts";
export type { Dialogs, ScriptedAnswer, OpenDialogReturnValue, SaveDialogReturnValue } from "./dialog.ts";
export type { OpenDialogOptions, SaveDialogOptions, DialogProperty } from "./dialog-tools.ts";
export type { NotificationOptions } from "./notification.ts";
export type { PowerSaveBlocker, BlockerType } from "./power-save.ts";
export type { ShellScreen, Display } from "./screen.ts";
export type { Menu, MenuItem, MenuItemOptions, MenuItemType } from "./menu.ts";
export type { Tray } from "./tray.ts";
export type { GlobalShortcuts } from "./global-shortcut.ts";
export type { Journal, JournalEntry, JournalKind } from "./journal.ts";
export type { WindowStateKeeper, WindowStateOptions } from "./window-state.ts";
export type { GoneDetails, GoneReason, CaptureRect } from "./chromium.ts";
export type { ShellImage } from "./image.ts";
export type { ShellLogger } from "./logger.ts";
export type { CommandRunner, RunResult, HeldProcess } from "./command-runner.ts";
export type { FileFilter } from "./web/protocol.ts";
