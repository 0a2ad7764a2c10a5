// Puts one desktop shell together: settings, server, browser, windows, channels and OS services,
// and hands the host the same names a desktop shell's main process has.
import { readFileSync } from "node:fs";
import { realpath } from "node:fs/promises";
import path from "node:path";
import { ShellApp } from "./app.ts";
import { browserWindowClass, type BrowserWindow, type WindowContext } from "./browser-window.ts";
import { ChromiumDriver, findChromiumExecutable, type PageTarget } from "./chromium.ts";
import { createCommandRunner, type CommandRunner } from "./command-runner.ts";
import { DesktopOpener } from "./desktop-open.ts";
import { Dialogs, parseScriptedAnswers, type ScriptedAnswer } from "./dialog.ts";
import { GlobalShortcuts } from "./global-shortcut.ts";
import { IpcMain } from "./ipc-main.ts";
import { Journal } from "./journal.ts";
import { consoleLogger, type ShellLogger } from "./logger.ts";
import { Menu, MenuItem, PAGE_ROLES, type MenuHub, type MenuItemOptions } from "./menu.ts";
import { ShellNotification, type NotificationOptions } from "./notification.ts";
import { PageChooser } from "./page-chooser.ts";
import { readPortRecord, writePortRecord } from "./port-record.ts";
import { ensurePrivateFolder } from "./private-files.ts";
import { PowerSaveBlocker } from "./power-save.ts";
import { ShellScreen } from "./screen.ts";
import { ShellServer } from "./server.ts";
import { machineFacts, readShellSettings, REPO_ROOT, type ShellSettings, type WindowMode } from "./settings.ts";
import { InstanceLock } from "./single-instance.ts";
import { Tray } from "./tray.ts";
import type { WebContents } from "./web-contents.ts";
import { windowStateKeeper, type WindowStateOptions } from "./window-state.ts";
import { Internal, INTERNAL_PREFIX, parsePageMetrics, type ChooserAnswer, type MenuActivation, type WindowOpenRequest } from "./web/protocol.ts";

export interface ShellOptions {
  /** Where the VELMORA_* settings are read from; default process.env. */
  env?: NodeJS.ProcessEnv;
  /** Settings that win over the environment. */
  settings?: Partial<ShellSettings>;
  logger?: ShellLogger;
  /** Starts other programs; tests pass a recording one. */
  runner?: CommandRunner;
  /** Ends the process after a quit; default process.exit. */
  onExit?: (code: number) => void;
  /** Where the page address goes when no browser is driven; default the console. */
  print?: (line: string) => void;
  /** This launch's command line, program first; default the process's own. */
  argv?: string[];
  cwd?: string;
  version?: string;
  /** Answers for the next dialogs; when given, no real dialog opens. */
  dialogAnswers?: ScriptedAnswer[];
  /** Quit on SIGINT and SIGTERM (exit on the second); default true. */
  handleSignals?: boolean;
  /** Announce the files and folders of this launch's command line as `open-file` after ready; default true. */
  launchPathsAsOpenFiles?: boolean;
}

/**
 * Falls back to 0.0.0 when package.json cannot be read or parsed, so a missing file does not stop
 * the launch.
 */
function packageVersion(): string {
  try {
    return (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }).version;
  } catch {
    return "0.0.0";
  }
}

/**
 * A file that cannot be read, is not JSON or has the wrong shape ends in one error that names the
 * setting and keeps the first error as its cause. It leaves through createShell, so a bad file
 * stops the launch before the server listens.
 */
function readDialogAnswers(file: string): ScriptedAnswer[] {
  try {
    return parseScriptedAnswers(JSON.parse(readFileSync(file, "utf8")));
  } catch (error) {
    throw new Error(`VELMORA_SHELL_DIALOG_ANSWERS: ${file} is not a list of dialog answers: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * Compares text only, so both paths must already be resolved. The added separator keeps siblings
 * apart: with root /a/docs, /a/docs/x is inside and /a/docs-old/x is not. A root that already ends
 * in one, such as /, gets no second.
 */
function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** Where the page shows: a driven Chromium (app window or headless), or its address printed when there is none or no display. */
function pageDisplay(settings: ShellSettings, facts: ReturnType<typeof machineFacts>, env: NodeJS.ProcessEnv, logger: ShellLogger) {
  const chromiumPath = settings.windowMode === "print" ? undefined : findChromiumExecutable(settings.chromiumPath, env);
  // Only Linux is tested for a display, by its X11 and Wayland variables. Headless mode draws on
  // none, so just the app mode falls back to printing.
  const noDisplay = facts.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  let mode: WindowMode = settings.windowMode;
  if (mode !== "print" && !chromiumPath) {
    logger.warn("[Shell] (start) No Chromium found (set CHROMIUM_PATH); the page address will be printed instead");
    mode = "print";
  } else if (mode === "app" && noDisplay) {
    logger.warn("[Shell] (start) No display; the page address will be printed instead");
    mode = "print";
  }
  // A driver exists exactly when the final mode is not print. That mode can differ from
  // settings.windowMode, so callers have to use the returned one.
  const driver =
    mode === "print" || !chromiumPath
      ? undefined
      : new ChromiumDriver({ executablePath: chromiumPath, profilePath: settings.chromiumProfilePath, headless: mode === "headless", extraArgs: settings.chromiumArgs, logger });
  return { mode, driver };
}

interface MenuDeps {
  journal: Journal;
  logger: ShellLogger;
  isMac: boolean;
  broadcast: (channel: string, ...args: unknown[]) => void;
  focusedWindow: () => BrowserWindow | undefined;
  /**
   * A callback because the app is built after the menus.
   */
  quit: () => void;
}

/** Menus, global shortcuts and the tray: the application menu and the accelerators every page is told of. */
function createMenus({ journal, logger, isMac, broadcast, focusedWindow, quit }: MenuDeps) {
  // Weak references, so registering a menu here does not keep it alive. Once a menu is collected,
  // looking up its id gives undefined and a late click on it is ignored.
  const liveMenus = new Map<number, WeakRef<Menu>>();
  // The one strong reference held here: the installed menu stays alive even when the host keeps
  // none.
  let applicationMenu: Menu | null = null;
  let nextMenuId = 0;
  // Wrapped in an arrow function because pushAccelerators is declared further down; naming it
  // directly would read the constant before it has a value.
  const shortcuts = new GlobalShortcuts(isMac, () => pushAccelerators(), logger);
  // Each id tells the shell where to send the key press when a page reports it back: g: plus the
  // accelerator for a global shortcut, m: plus menu id and item id for a menu item. Item 7 of menu
  // 3 becomes m:3:7, which the accelerator channel takes apart again, so both places must change
  // together.
  const acceleratorTable = () => [
    ...shortcuts.accelerators().map((accelerator) => ({ accelerator, id: `g:${accelerator}` })),
    ...(applicationMenu?.acceleratorItems() ?? []).map((item) => ({ accelerator: item.accelerator!, id: `m:${item.owner?.id}:${item.id}` })),
  ];
  const pushAccelerators = () => broadcast(Internal.accelerators, { isMac, accelerators: acceleratorTable() });
  let menuChangeQueued = false;
  const hub: MenuHub = {
    journal,
    logger,
    nextMenuId: () => ++nextMenuId,
    register: (menu) => void liveMenus.set(menu.id, new WeakRef(menu)),
    changed: (menu) => {
      // Pages mirror only the installed application menu, so a change in another menu needs no
      // message.
      if (menu !== applicationMenu || menuChangeQueued) return;
      // one update for a burst of item changes
      menuChangeQueued = true;
      // The microtask runs after the current synchronous code, so three items changed in a row
      // cost one broadcast. The flag is cleared first, so a change made during the broadcast
      // queues another. The menu is read at that moment, so if it was replaced meanwhile the new
      // one is sent.
      queueMicrotask(() => {
        menuChangeQueued = false;
        broadcast(Internal.applicationMenu, applicationMenu?.toModel() ?? null);
        pushAccelerators();
      });
    },
    focusedWindow,
    // Acts on the window given, else the focused one. With neither, the window roles do nothing
    // while quit still works.
    runRole: (role, window) => {
      const w = window ?? focusedWindow();
      switch (role) {
        case "quit":
          return quit();
        case "close":
          return void w?.close();
        case "minimize":
          return w?.minimize();
        case "togglefullscreen":
          return w?.setFullScreen(!w.isFullScreen());
        case "reload":
        case "forceReload":
          return w?.webContents.reload();
        default:
          logger.info(`[Shell] (Menu) The role '${role}' has no effect here`);
      }
    },
  };
  const liveMenu = (menuId: number) => liveMenus.get(menuId)?.deref();
  const findMenuItem = (menuId: number, itemId: string) => liveMenu(menuId)?.find(menuId, itemId);

  // Binds the hub, so the host can write new Menu() without knowing about it; the item and tray
  // classes below do the same with their own dependencies.
  class ShellMenu extends Menu {
    constructor() {
      super(hub);
    }
    static buildFromTemplate(template: MenuItemOptions[]): Menu {
      const menu = Menu.fromTemplate(hub, template);
      journal.record("menu", { action: "build", menu: menu.toModel() });
      return menu;
    }
    /**
     * Sent at once, without the microtask. Null removes the menu from the pages. The accelerators
     * must follow, because the m: entries come from this menu and pages would otherwise keep the
     * keys of the old one.
     */
    static setApplicationMenu(menu: Menu | null): void {
      applicationMenu = menu;
      journal.record("menu", { action: "set-application-menu", menu: menu?.toModel() ?? null });
      broadcast(Internal.applicationMenu, menu?.toModel() ?? null);
      pushAccelerators();
    }
    static getApplicationMenu(): Menu | null {
      return applicationMenu;
    }
  }
  class ShellMenuItem extends MenuItem {
    constructor(options: MenuItemOptions) {
      super(hub, options);
    }
  }
  class ShellTray extends Tray {
    constructor(image: string) {
      super(image, journal, focusedWindow);
    }
  }
  return {
    shortcuts,
    acceleratorTable,
    liveMenu,
    findMenuItem,
    applicationMenuModel: () => applicationMenu?.toModel() ?? null,
    Menu: ShellMenu,
    MenuItem: ShellMenuItem,
    Tray: ShellTray,
  };
}
type ShellMenus = ReturnType<typeof createMenus>;

interface OsServiceDeps {
  settings: ShellSettings;
  facts: ReturnType<typeof machineFacts>;
  runner: CommandRunner;
  journal: Journal;
  logger: ShellLogger;
  mode: WindowMode;
  dialogAnswers: ScriptedAnswer[] | undefined;
  chooser: PageChooser;
  broadcast: (channel: string, ...args: unknown[]) => void;
  someWindow: (preferred?: BrowserWindow) => BrowserWindow | undefined;
  /** lets the page show notifications of its own (a driven browser asks for the origin's permission) */
  allowPageNotifications: () => Promise<void>;
}

/** The operating system's services: keeping the machine awake, dialogs and notifications. */
function osServices({ settings, facts, runner, journal, logger, mode, dialogAnswers, chooser, broadcast, someWindow, allowPageNotifications }: OsServiceDeps) {
  const powerSaveBlocker = new PowerSaveBlocker({
    platform: facts.platform,
    appName: settings.name,
    runner,
    journal,
    logger,
    // Reaches the pages of the windows open now; one that connects later learns of a held lock
    // from the connect hook.
    displayLock: (held) => broadcast(Internal.wakeLock, held),
  });
  // The file is read even when answers were passed in through the options, so a malformed one
  // fails the launch either way. The passed answers are then the ones used.
  const scriptedFromFile = settings.dialogAnswersPath ? readDialogAnswers(settings.dialogAnswersPath) : undefined;
  const dialog = new Dialogs({
    journal,
    logger,
    runner,
    platform: facts.platform,
    nativeTools: mode === "app",
    scripted: dialogAnswers ?? scriptedFromFile,
    chooser,
    pickWindow: someWindow,
  });
  const notifierDeps = {
    appName: settings.name,
    platform: facts.platform,
    runner,
    journal,
    logger,
    pageWindow: () => someWindow(),
    allowPageNotifications,
  };
  class Notification extends ShellNotification {
    constructor(notification: NotificationOptions = {}) {
      super(notifierDeps, notification);
    }
    static isSupported(): boolean {
      return true;
    }
  }
  return { powerSaveBlocker, dialog, Notification };
}

interface ChannelDeps {
  windowOf: (contents: WebContents) => BrowserWindow | undefined;
  logger: ShellLogger;
  screen: ShellScreen;
  chooser: PageChooser;
  menus: ShellMenus;
}

/** What a page may ask of the shell itself on the internal channels: its metrics and load, closing, new windows, menus, accelerators and the file chooser. */
function shellChannels({ windowOf, logger, screen, chooser, menus }: ChannelDeps) {
  // send takes one-way messages, so problems there can only be logged. invoke gives the caller a
  // result, so an unknown call throws and becomes a rejected promise.
  return {
    send(sender: WebContents, channel: string, args: unknown[]) {
      const window = windowOf(sender);
      // A message may still arrive after its window has left the map; it is dropped.
      if (!window) return;
      const [payload] = args;
      switch (channel) {
        case Internal.metrics: {
          const metrics = parsePageMetrics(payload);
          // Malformed metrics are dropped before either the window or the screen sees them, so
          // both keep their last values.
          if (!metrics) return logger.warn(`[Shell] (channel) Window ${window.id} reported malformed metrics`);
          window.pageMetrics(metrics);
          screen.update(window.id, metrics);
          return;
        }
        case Internal.loaded:
          // a driven browser reports the load itself
          if (!sender.isDriven()) sender.finishLoad();
          return;
        case Internal.closeRequest:
          return void window.close();
        case Internal.clearCache:
          // Nobody waits for this promise, so its failure has to be caught here or it would
          // surface as an unhandled rejection.
          return void sender.clearCache().catch((error: unknown) => logger.warn(`[Shell] (channel) Clearing the caches of window ${window.id} failed`, error));
        case Internal.windowOpen: {
          const request = payload as WindowOpenRequest;
          // Without a string as address the request is ignored; a missing frame name or feature
          // list becomes an empty string.
          if (typeof request?.url === "string") sender.handleWindowOpen({ url: request.url, frameName: String(request.frameName ?? ""), features: String(request.features ?? "") });
          return;
        }
        case Internal.menuActivate: {
          // A missing payload becomes an empty object, whose undefined menu id matches no menu, so
          // nothing is activated.
          const { menuId, itemId } = (payload ?? {}) as MenuActivation;
          const item = menus.findMenuItem(menuId, itemId);
          if (item) (menus.liveMenu(menuId) ?? item.owner)?.activate(item, window, false);
          return;
        }
        case Internal.accelerator: {
          const id = String(payload);
          // slice keeps the whole accelerator text after the prefix, so g:Ctrl+K fires Ctrl+K.
          if (id.startsWith("g:")) menus.shortcuts.fire(id.slice(2));
          else if (id.startsWith("m:")) {
            const [, menuId, itemId] = id.split(":");
            // Live menus are keyed by number while the id arrives as text, hence Number(): m:3:7
            // looks up menu 3 and item "7".
            const item = menus.findMenuItem(Number(menuId), itemId);
            // An item whose role is in PAGE_ROLES is not activated from its accelerator here,
            // though a click on it through the menu channel is.
            if (item && !PAGE_ROLES.has(item.role ?? "")) item.owner?.activate(item, window, true);
          }
          return;
        }
        case Internal.chooserDone:
          return void chooser.done(sender, payload as ChooserAnswer);
        default:
          logger.warn(`[Shell] (channel) Unknown shell channel '${channel}'`);
      }
    },
    async invoke(sender: WebContents, channel: string, args: unknown[]): Promise<unknown> {
      switch (channel) {
        case Internal.getApplicationMenu:
          return menus.applicationMenuModel();
        case Internal.chooserList: {
          const { id, path: folder } = (args[0] ?? {}) as { id?: unknown; path?: unknown };
          return chooser.list(sender, id, folder);
        }
        default:
          throw new Error(`Unknown shell call '${channel}'`);
      }
    },
  };
}

interface ServerHookDeps {
  windows: Map<number, BrowserWindow>;
  journal: Journal;
  isMac: boolean;
  menus: ShellMenus;
  /**
   * A function, because the lock can be taken or let go between one page connecting and the next.
   */
  displayLockWanted: () => boolean;
  localFolders: Set<string>;
}

/** How the server reaches the windows: a page's session, its synchronous calls, its socket, and the local files it may show. */
function serverHooks({ windows, journal, isMac, menus, displayLockWanted, localFolders }: ServerHookDeps): ConstructorParameters<typeof ShellServer>[0]["hooks"] {
  return {
    // Only a window still in the map has a session; after it closes, its id gives undefined.
    session: (id) => (windows.has(id) ? { windowId: id } : undefined),
    sync: (id, channel, args) => {
      // the channel and a leading name (a store's) only: the values may be credentials
      if (!channel.startsWith(INTERNAL_PREFIX)) journal.record("sync-call", { window: id, channel, ...(typeof args[0] === "string" ? { name: args[0] } : {}) });
      // The page is blocked on the answer, so an unknown window gets an error object instead of
      // nothing.
      return windows.get(id)?.webContents.receiveSync(channel, args) ?? { ok: false, error: `No window ${id}` };
    },
    // A page that has just connected missed the earlier broadcasts, so it is sent the current
    // accelerators, application menu and any held display lock. False tells the server that no
    // window has this id.
    connect: (id, socket) => {
      const window = windows.get(id);
      if (!window) return false;
      window.webContents.attachSocket(socket);
      window.webContents.sendInternal(Internal.accelerators, { isMac, accelerators: menus.acceleratorTable() });
      window.webContents.sendInternal(Internal.applicationMenu, menus.applicationMenuModel());
      if (displayLockWanted()) window.webContents.sendInternal(Internal.wakeLock, true);
      return true;
    },
    // Resolves symbolic links on both sides before comparing. With /docs allowed, a link /docs/x
    // that points to /etc/hosts is judged as /etc/hosts and refused. A file that does not exist
    // gives undefined, and an accepted one is returned by its real path.
    allowedFile: async (requested) => {
      const real = await realpath(requested).catch(() => undefined);
      if (!real) return undefined;
      for (const folder of localFolders) {
        // Resolved anew for each request, so a folder that is created or relinked after it was
        // allowed still counts; one that cannot be resolved is skipped.
        const root = await realpath(folder).catch(() => undefined);
        if (root && isInside(root, real)) return real;
      }
      return undefined;
    },
  };
}

interface ShutdownParts {
  /**
   * The same array that quitOnSignals fills later; the shutdown reads it only when it runs, so
   * handlers added after this object was built are still taken off.
   */
  signals: [NodeJS.Signals, () => void][];
  powerSaveBlocker: PowerSaveBlocker;
  windows: Map<number, BrowserWindow>;
  driver: ChromiumDriver | undefined;
  server: ShellServer;
  lock: InstanceLock;
}

/** The shell's one shutdown: signal handlers off, the machine let sleep, windows, browser, server and lock closed; asked again, the same one. */
function shutdownOnce({ signals, powerSaveBlocker, windows, driver, server, lock }: ShutdownParts) {
  let started = false;
  let shutdown: Promise<void> | undefined;
  const shutDown = () => {
    // Set before any window is destroyed: the closed hook checks it, and without it the last
    // window to go would close the browser a second time and report to the app in the middle of a
    // shutdown.
    started = true;
    // The promise is kept, so a second call, for example dispose() after a quit, waits for the
    // same run and gets the same outcome.
    return (shutdown ??= (async () => {
      for (const [signal, handler] of signals) process.off(signal, handler);
      powerSaveBlocker.stopAll();
      // Works on a copy, because destroying a window removes it from this map through the closed
      // hook.
      for (const w of [...windows.values()]) w.destroy();
      await driver?.close();
      await server.close();
      // Last, so that until the browser and server are closed a later launch still meets a held
      // lock and does not start on the same user data.
      await lock.release();
    })());
  };
  return { shutDown, started: () => started };
}

/** Quit on SIGINT and SIGTERM, and exit at once on the second; the handlers are kept so a shutdown can take them off. */
function quitOnSignals(app: ShellApp, logger: ShellLogger, signals: [NodeJS.Signals, () => void][]) {
  // Shared by both signals, so SIGINT followed by SIGTERM also counts as the second.
  let signalled = false;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    const handler = () => {
      // By shell convention the exit code is 128 plus the signal number: 130 for SIGINT (2) and
      // 143 for SIGTERM (15).
      if (signalled) return app.exit(signal === "SIGINT" ? 130 : 143);
      signalled = true;
      logger.info(`[Shell] (app) ${signal}: quitting`);
      app.quit();
    };
    signals.push([signal, handler]);
    process.on(signal, handler);
  }
}

/** Folders whose files the page may show through the local-file address. */
function localFileFolders(localFolders: Set<string>) {
  return {
    allow: (folder: string) => {
      if (!path.isAbsolute(folder)) throw new Error(`A local-file folder must be an absolute path: ${folder}`);
      // Resolving gives each folder one spelling, so /a/b/../c/ is stored as /a/c and disallow()
      // finds it under either form.
      localFolders.add(path.resolve(folder));
    },
    disallow: (folder: string) => void localFolders.delete(path.resolve(folder)),
    folders: () => [...localFolders],
  };
}

/**
 * Builds everything synchronously and returns before the server listens, so a caller must await
 * app.whenReady() before using the origin. Bad dialog answers throw from the call itself, while a
 * failed listen goes to the app. The parts refer to each other in a circle: callbacks given to the
 * menus, windows and services mention app, server and stopping before these are assigned. That
 * works only as long as no callback runs during construction, so keep such references inside
 * functions.
 */
export function createShell(options: ShellOptions = {}) {
  const env = options.env ?? process.env;
  const facts = machineFacts(env);
  // Option settings are spread over those from the environment, so a key that is present wins even
  // when its value is undefined.
  const settings: ShellSettings = { ...readShellSettings(env, facts), ...options.settings };
  const logger = options.logger ?? consoleLogger;
  const print = options.print ?? ((line: string) => console.log(line));
  const journal = new Journal(settings.journalPath, logger);
  // A runner passed in is used as it is, and settings.osCommands then has no say.
  const runner = options.runner ?? createCommandRunner(settings.osCommands, journal, env);
  const isMac = facts.platform === "darwin";
  const { mode, driver } = pageDisplay(settings, facts, env, logger);

  // ── windows and their pages ───────────────────────────────────────────
  const windows = new Map<number, BrowserWindow>();
  const ipcMain = new IpcMain<WebContents>(logger);
  const screen = new ShellScreen();
  const chooser = new PageChooser(facts.home, logger);
  const desktop = new DesktopOpener({ platform: facts.platform, runner, journal, logger });
  // Starts empty, so no local file is served until the host allows a folder.
  const localFolders = new Set<string>();
  let nextWindowId = 0;

  const focusedWindow = () => [...windows.values()].find((w) => w.isFocused());
  // Takes the preferred window unless it is destroyed, then the focused one, then the first
  // visible one, then the oldest. Undefined only when no window is open.
  const someWindow = (preferred?: BrowserWindow) =>
    preferred && !preferred.isDestroyed() ? preferred : (focusedWindow() ?? [...windows.values()].find((w) => w.isVisible()) ?? [...windows.values()][0]);
  const broadcast = (channel: string, ...args: unknown[]) => {
    for (const w of windows.values()) w.webContents.sendInternal(channel, ...args);
  };

  const menus = createMenus({ journal, logger, isMac, broadcast, focusedWindow, quit: () => app.quit() });
  const { powerSaveBlocker, dialog, Notification } = osServices({
    settings,
    facts,
    runner,
    journal,
    logger,
    mode,
    dialogAnswers: options.dialogAnswers,
    chooser,
    broadcast,
    someWindow,
    // Does nothing without a driver. The origin is read at the time of the call, because the port
    // is not known before the server listens.
    allowPageNotifications: async () => void (await driver?.grantNotifications(server.origin)),
  });

  // ── the server and what the page may ask of it ────────────────────────
  const internal = shellChannels({ windowOf: (contents) => windows.get(contents.id), logger, screen, chooser, menus });
  // Must come before the port record is looked for in this folder.
  ensurePrivateFolder(settings.userDataPath);
  // Port 0 means no fixed choice. The setting 8080 is used as it is and the record is not read; 0
  // with a recorded 41234 asks for 41234 again; 0 without a record passes 0 on, and the system
  // picks a free port. Browser storage belongs to an origin, port included, so a changed port
  // would leave the page without its old data.
  const rememberedPort = settings.port === 0 ? readPortRecord(settings.userDataPath, logger) : undefined;
  const server = new ShellServer({
    port: settings.port || rememberedPort || 0,
    pageSources: settings.pageSources,
    logger,
    hooks: serverHooks({ windows, journal, isMac, menus, displayLockWanted: () => powerSaveBlocker.displayLockWanted(), localFolders }),
  });

  // ── the window class ──────────────────────────────────────────────────
  const windowContext: WindowContext = {
    logger,
    journal,
    // Incremented before use, so ids start at 1, and a closed window's id is not given out again.
    nextId: () => ++nextWindowId,
    contentsOptions: (id) => ({
      id,
      key: server.key,
      ipcMain,
      internal,
      logger,
      // Web addresses are handed to the desktop and get no window of their own. Another scheme,
      // such as file:, is only logged. The test ignores case, so HTTPS: passes as well.
      defaultWindowOpen: ({ url }) => {
        if (/^https?:/i.test(url)) desktop.openExternal(url).catch((error: unknown) => logger.error("[Shell] (window) Could not open the address externally", error));
        else logger.warn(`[Shell] (window) A new window for ${url} was refused`);
      },
    }),
    mount: (source) => server.mount(source),
    origin: () => server.origin,
    // Undefined means there is no browser to drive. Otherwise it waits for the app to be ready,
    // since the blank start address needs the server's port; that page already carries the
    // window's background colour and title.
    openTarget: async (page): Promise<PageTarget | undefined> => {
      if (!driver) return undefined;
      await app.whenReady();
      return driver.openPage({ ...page, startUrl: server.blankAddress(page.backgroundColor, page.title) });
    },
    print,
    added: (window) => void windows.set(window.id, window),
    // The window leaves the map first, so closing the last one shows a size of 0 below. During a
    // shutdown the rest is skipped, because the shutdown closes the browser itself. Otherwise the
    // browser ends with its last window, and the app is told afterwards so it can decide whether
    // to quit.
    closed: (window) => {
      windows.delete(window.id);
      screen.forget(window.id);
      if (stopping.started()) return;
      if (windows.size === 0 && driver?.isRunning()) void driver.close();
      app.windowClosed();
    },
    all: () => [...windows.values()],
  };
  const BrowserWindowClass = browserWindowClass(windowContext);

  // ── lifecycle ─────────────────────────────────────────────────────────
  const lock = new InstanceLock(settings.instanceSocketPath, logger);
  const signals: [NodeJS.Signals, () => void][] = [];
  const stopping = shutdownOnce({ signals, powerSaveBlocker, windows, driver, server, lock });
  const shutDown = stopping.shutDown;

  // The default argv leaves out the script path: node shell.js /a becomes node and /a, so the
  // launch's own arguments start at index 1. The script path goes into the relaunch command
  // instead.
  const app = new ShellApp({
    settings,
    facts,
    version: options.version ?? packageVersion(),
    logger,
    lock,
    runner,
    argv: options.argv ?? [process.execPath, ...process.argv.slice(2)],
    cwd: options.cwd ?? process.cwd(),
    windows: () => [...windows.values()],
    shutdown: shutDown,
    onExit: options.onExit ?? ((code) => process.exit(code)),
    // the runtime's own flags and the script; the launch's arguments follow from argv
    relaunchCommand: { execPath: process.execPath, args: [...process.execArgv, ...process.argv.slice(1, 2)] },
    announceLaunchPaths: options.launchPathsAsOpenFiles ?? true,
  });
  if (options.handleSignals ?? true) quitOnSignals(app, logger, signals);

  // Not awaited, so the caller gets the shell at once and learns the outcome through the app.
  server.listen().then(
    () => {
      // Written only when the port was left open and none was remembered. A fixed port leaves the
      // record alone, so a single launch with its own port does not change the usual one.
      if (settings.port === 0 && rememberedPort === undefined) writePortRecord(settings.userDataPath, server.port, logger);
      logger.info(`[Shell] (start) Serving the page on ${server.origin}`);
      // Last, so the port record and the origin are in place for whoever waits on whenReady().
      app.markReady();
    },
    (error: Error) => {
      logger.error("[Shell] (start) The shell server could not start", error);
      // createShell has already returned, so the failure is passed to the app instead of being
      // thrown.
      app.markFailed(error);
    },
  );

  return {
    app,
    BrowserWindow: BrowserWindowClass,
    ipcMain,
    dialog,
    Notification,
    shell: {
      // Arrow functions keep the opener as this, so the host may pass these around as plain
      // functions.
      openExternal: (url: string) => desktop.openExternal(url),
      openPath: (target: string) => desktop.openPath(target),
      showItemInFolder: (target: string) => desktop.showItemInFolder(target),
    },
    powerSaveBlocker,
    screen,
    Menu: menus.Menu,
    MenuItem: menus.MenuItem,
    Tray: menus.Tray,
    globalShortcut: menus.shortcuts,
    /** Folders whose files the page may show through the local-file address. */
    localFiles: localFileFolders(localFolders),
    // The folder is asked for on each call, not fixed when the shell is built.
    windowStateKeeper: (stateOptions?: WindowStateOptions) => windowStateKeeper(app.getPath("userData"), logger, stateOptions),
    journal,
    settings,
    /** How the page shows: in a Chromium app window, headless, or by printed address. */
    windowMode: mode,
    /** The shell's own origin, once ready. */
    origin: () => server.origin,
    /** Ends everything without quitting the process (tests). */
    dispose: shutDown,
  };
}

export type Shell = ReturnType<typeof createShell>;
