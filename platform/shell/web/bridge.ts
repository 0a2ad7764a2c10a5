// The page's end of the shell: `ipcRenderer` (send, invoke, sendSync, on, removeListener,
// removeAllListeners) over one WebSocket and synchronous HTTP calls to the shell server.
// Import it before anything else: on import it takes the launch key from the address fragment,
// strips it from the address, opens the channel and reports the window's metrics.
import { matchesAccelerator, parseAccelerator, type ParsedAccelerator } from "./accelerator.ts";
import { isChooserOpen, openChooser } from "./chooser.ts";
import { mountMenuBar } from "./menu-bar.ts";
import { showPopupMenu } from "./popup-menu.ts";
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  FILE_PATH,
  FRAGMENT_KEY,
  FRAGMENT_WINDOW,
  INTERNAL_PREFIX,
  Internal,
  KEY_HEADER,
  KEY_PROTOCOL_PREFIX,
  SESSION_PATH,
  SESSION_STORAGE_KEY,
  SYNC_PATH,
  WINDOW_HEADER,
  WINDOW_PROTOCOL_PREFIX,
  parseHostFrame,
  type ChooserListing,
  type ChooserRequest,
  type MenuItemModel,
  type MenuModel,
  type MenuPopupRequest,
  type PageFrame,
  type PageMetrics,
  type SyncResponse,
} from "./protocol.ts";

export interface IpcRendererEvent {
  readonly channel: string;
  readonly sender: IpcRenderer;
}

// the arguments come from the host as JSON; each listener declares the types it expects
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IpcRendererListener = (event: IpcRendererEvent, ...args: any[]) => void;

export interface IpcRenderer {
  send(channel: string, ...args: unknown[]): void;
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
  on(channel: string, listener: IpcRendererListener): IpcRenderer;
  once(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeListener(channel: string, listener: IpcRendererListener): IpcRenderer;
  off(channel: string, listener: IpcRendererListener): IpcRenderer;
  removeAllListeners(channel?: string): IpcRenderer;
}

interface Credentials {
  key: string;
  windowId: number;
}

const NOT_CONNECTED = "This page was not opened by the Velmora shell, so it has no host to talk to";
const EDIT_ROLES = new Set(["undo", "redo", "cut", "copy", "paste", "pasteAndMatchStyle", "delete", "selectAll"]);
const POSITION_POLL_MS = 500;
const RECONNECT_MS = [250, 500, 1000, 2000];
const NAVIGATION_GRACE_MS = 2000;

// ── the launch key ──────────────────────────────────────────────────────

/** Takes the key and window id out of the fragment; a reload of the same tab finds them in session storage. */
function takeCredentials(): Credentials | undefined {
  if (typeof document === "undefined" || typeof location === "undefined") return undefined;
  const parts = location.hash.replace(/^#/, "").split("&");
  const value = (name: string) => parts.find((p) => p.startsWith(name + "="))?.slice(name.length + 1);
  const key = value(FRAGMENT_KEY);
  const windowId = Number(value(FRAGMENT_WINDOW));
  if (key && Number.isSafeInteger(windowId)) {
    const credentials = { key: decodeURIComponent(key), windowId };
    try {
      sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(credentials));
    } catch {
      // storage refused: this load still works, a reload will not
    }
    const rest = parts.filter((p) => !p.startsWith(FRAGMENT_KEY + "=") && !p.startsWith(FRAGMENT_WINDOW + "=")).join("&");
    history.replaceState(history.state, "", location.pathname + location.search + (rest ? "#" + rest : ""));
    return credentials;
  }
  try {
    const stored = JSON.parse(sessionStorage.getItem(SESSION_STORAGE_KEY) ?? "null") as Credentials | null;
    if (stored && typeof stored.key === "string" && Number.isSafeInteger(stored.windowId)) return stored;
  } catch {
    // nothing stored
  }
  return undefined;
}

const credentials = takeCredentials();

// A tab of an earlier launch given the new launch's address: only the fragment differs, so the
// browser does not load the page again by itself. New credentials there load it with them.
// It is heard on popstate, which comes first: the window's hash router rewrites the address there.
if (typeof window !== "undefined" && typeof location !== "undefined") {
  const onNewAddress = () => {
    const parts = location.hash.replace(/^#/, "").split("&");
    const key = parts.find((p) => p.startsWith(FRAGMENT_KEY + "="))?.slice(FRAGMENT_KEY.length + 1);
    const windowId = Number(parts.find((p) => p.startsWith(FRAGMENT_WINDOW + "="))?.slice(FRAGMENT_WINDOW.length + 1));
    if (!key || !Number.isSafeInteger(windowId)) return;
    if (credentials && decodeURIComponent(key) === credentials.key && windowId === credentials.windowId) return;
    // kept for the next load too, whichever address it loads (the router may rewrite this one first)
    try {
      sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ key: decodeURIComponent(key), windowId }));
    } catch {
      // storage refused: the address still carries them
    }
    leaving = true;
    location.reload();
  };
  window.addEventListener("popstate", onNewAddress);
  window.addEventListener("hashchange", onNewAddress);
}

// ── listeners ───────────────────────────────────────────────────────────

const listeners = new Map<string, IpcRendererListener[]>();

function dispatch(channel: string, args: unknown[]): void {
  for (const listener of [...(listeners.get(channel) ?? [])]) {
    try {
      listener({ channel, sender: ipcRenderer }, ...args);
    } catch (error) {
      console.error(`[ShellBridge] (on) The listener of '${channel}' threw`, error);
    }
  }
}

// ── the socket ──────────────────────────────────────────────────────────

const outbox: string[] = [];
const pending = new Map<number, { channel: string; resolve(value: unknown): void; reject(error: Error): void }>();
let socket: WebSocket | undefined;
let nextInvoke = 0;
let reconnects = 0;
let leaving = false;

function connect(c: Credentials): void {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const ws = new WebSocket(`${scheme}//${location.host}${CHANNEL_PATH}`, [CHANNEL_PROTOCOL, KEY_PROTOCOL_PREFIX + c.key, WINDOW_PROTOCOL_PREFIX + c.windowId]);
  socket = ws;
  ws.addEventListener("open", () => {
    reconnects = 0;
    for (const text of outbox.splice(0)) ws.send(text);
    reportMetrics(true);
  });
  ws.addEventListener("message", (message) => {
    const frame = typeof message.data === "string" ? parseHostFrame(message.data) : undefined;
    if (!frame) return;
    if (frame.kind === "event") {
      if (frame.channel.startsWith(INTERNAL_PREFIX)) onInternal(frame.channel, frame.args);
      else dispatch(frame.channel, frame.args);
      return;
    }
    const waiting = pending.get(frame.id);
    if (!waiting) return;
    pending.delete(frame.id);
    if (frame.ok) waiting.resolve(frame.value);
    else waiting.reject(new Error(frame.error));
  });
  ws.addEventListener("close", (event) => {
    if (socket === ws) socket = undefined;
    for (const [id, waiting] of pending) {
      pending.delete(id);
      waiting.reject(new Error(`The connection to the shell closed before '${waiting.channel}' answered`));
    }
    // 4404: no such window, 4410: the window was closed; neither comes back
    if (leaving || event.code === 4404 || event.code === 4410) return;
    // 4001: the host saw this document being replaced; if it is still here, the navigation stopped
    const delay = event.code === 4001 ? NAVIGATION_GRACE_MS : RECONNECT_MS[Math.min(reconnects++, RECONNECT_MS.length - 1)];
    setTimeout(() => connect(c), delay);
  });
}

function post(frame: PageFrame): void {
  const text = JSON.stringify(frame);
  if (socket?.readyState === WebSocket.OPEN) socket.send(text);
  else outbox.push(text);
}

function sendFrame(channel: string, args: unknown[]): void {
  if (!credentials) return;
  post({ kind: "send", channel, args });
}

function invokeFrame<T>(channel: string, args: unknown[]): Promise<T> {
  if (!credentials) return Promise.reject(new Error(NOT_CONNECTED));
  const id = ++nextInvoke;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { channel, resolve: resolve as (value: unknown) => void, reject });
    post({ kind: "invoke", id, channel, args });
  });
}

function syncCall(path: string, body: string): unknown {
  if (!credentials) throw new Error(NOT_CONNECTED);
  const xhr = new XMLHttpRequest();
  xhr.open("POST", path, false);
  xhr.setRequestHeader("content-type", "application/json");
  xhr.setRequestHeader(KEY_HEADER, credentials.key);
  xhr.setRequestHeader(WINDOW_HEADER, String(credentials.windowId));
  xhr.send(body);
  if (xhr.status !== 200) {
    let message = `The shell refused the call (HTTP ${xhr.status})`;
    try {
      message = (JSON.parse(xhr.responseText) as { error?: string }).error ?? message;
    } catch {
      // not JSON
    }
    throw new Error(message);
  }
  return JSON.parse(xhr.responseText);
}

function assertChannel(channel: string): void {
  if (typeof channel !== "string" || channel.length === 0) throw new TypeError("A channel name must be a non-empty string");
  if (channel.startsWith(INTERNAL_PREFIX)) throw new Error(`Channel names beginning "${INTERNAL_PREFIX}" belong to the shell: ${channel}`);
}

let warnedDetached = false;

export const ipcRenderer: IpcRenderer = {
  send(channel, ...args) {
    assertChannel(channel);
    if (!credentials && !warnedDetached) {
      warnedDetached = true;
      console.warn(`[ShellBridge] (send) ${NOT_CONNECTED}; messages are dropped`);
    }
    sendFrame(channel, args);
  },
  invoke<T>(channel: string, ...args: unknown[]) {
    assertChannel(channel);
    return invokeFrame<T>(channel, args);
  },
  sendSync<T>(channel: string, ...args: unknown[]): T {
    assertChannel(channel);
    const answer = syncCall(SYNC_PATH, JSON.stringify({ channel, args })) as SyncResponse;
    if (!answer.ok) throw new Error(answer.error);
    return answer.value as T;
  },
  on(channel, listener) {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    return ipcRenderer;
  },
  once(channel, listener) {
    const wrapped: IpcRendererListener = (event, ...args) => {
      ipcRenderer.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return ipcRenderer.on(channel, wrapped);
  },
  removeListener(channel, listener) {
    const list = listeners.get(channel)?.filter((l) => l !== listener) ?? [];
    if (list.length) listeners.set(channel, list);
    else listeners.delete(channel);
    return ipcRenderer;
  },
  off(channel, listener) {
    return ipcRenderer.removeListener(channel, listener);
  },
  removeAllListeners(channel) {
    if (channel === undefined) listeners.clear();
    else listeners.delete(channel);
    return ipcRenderer;
  },
};

/** Whether this page was opened by the shell (and so has a host behind the channels). */
export function isShellConnected(): boolean {
  return credentials !== undefined;
}

/** The address under which the shell serves a local file (a path or a file address) to this page. */
export function localFileUrl(pathOrFileUrl: string): string {
  const path = pathOrFileUrl.startsWith("file://") ? decodeURIComponent(new URL(pathOrFileUrl).pathname.replace(/^\/([A-Za-z]:)/, "$1")) : pathOrFileUrl;
  return `${location.origin}${FILE_PATH}?path=${encodeURIComponent(path)}`;
}

/**
 * The page's frame as the desktop shell's page side has it: `clearCache()` frees what the page no
 * longer uses (the pictures of a view it has left, their decoded bitmaps, unreachable objects).
 * The caches refill as pages are shown again, so it is for a moment the page has just left much.
 */
export const webFrame = {
  clearCache(): void {
    sendFrame(Internal.clearCache, []);
  },
};

/** Asks the host to close this window; its close listeners may refuse. */
export function closeWindow(): void {
  sendFrame(Internal.closeRequest, []);
}

// ── menus the page draws ────────────────────────────────────────────────

let applicationMenu: MenuModel | null = null;
const menuWatchers = new Set<(menu: MenuModel | null) => void>();
let popupHandler: ((request: MenuPopupRequest) => void) | undefined;

export const shellMenus = {
  /** The application menu as last sent by the host, for the window's own title bar. */
  applicationMenu: (): MenuModel | null => applicationMenu,
  /** Follows changes of the application menu; answers the function that stops following. */
  onApplicationMenu(watch: (menu: MenuModel | null) => void): () => void {
    menuWatchers.add(watch);
    return () => menuWatchers.delete(watch);
  },
  /**
   * Draws the application menu as a menu bar inside `container` (the window's own title bar), as a
   * desktop shell draws it in a window's frame, and keeps it up to date; answers the removal.
   */
  mountMenuBar(container: HTMLElement): () => void {
    return mountMenuBar(container, {
      menu: () => applicationMenu,
      watch: (onChange) => shellMenus.onApplicationMenu(onChange),
      isMac: () => isMac,
      activate: (menuId, item) => shellMenus.activate(menuId, item),
    });
  },
  /** Draw the host's pop-up menus yourself; without a handler the shell draws a plain one. */
  onPopup(handler: ((request: MenuPopupRequest) => void) | undefined): void {
    popupHandler = handler;
  },
  /** The user picked an item of a menu drawn by the page. */
  activate(menuId: number, item: Pick<MenuItemModel, "id" | "role">): void {
    if (item.role && EDIT_ROLES.has(item.role)) {
      document.execCommand(item.role);
      return;
    }
    sendFrame(Internal.menuActivate, [{ menuId, itemId: item.id }]);
  },
};

// ── what the shell sends itself ─────────────────────────────────────────

let accelerators: { parsed: ParsedAccelerator; id: string }[] = [];
let isMac = false;
let wakeLock: { release(): Promise<void> } | undefined;
let wakeLockWanted = false;
let lastPointer = { x: 0, y: 0 };

async function holdWakeLock(): Promise<void> {
  const api = (navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!api || !wakeLockWanted || wakeLock || document.visibilityState !== "visible") return;
  try {
    wakeLock = await api.request("screen");
  } catch (error) {
    console.warn("[ShellBridge] (wakeLock) The screen wake lock was refused", error);
  }
}

function onInternal(channel: string, args: unknown[]): void {
  const [payload] = args;
  switch (channel) {
    case Internal.applicationMenu:
      applicationMenu = payload as MenuModel | null;
      for (const watch of menuWatchers) watch(applicationMenu);
      return;
    case Internal.menuPopup: {
      const request = payload as MenuPopupRequest;
      if (popupHandler) return popupHandler(request);
      showPopupMenu(request.menu, { x: request.x ?? lastPointer.x, y: request.y ?? lastPointer.y }, (menuId, item) => shellMenus.activate(menuId, item), isMac);
      return;
    }
    case Internal.accelerators: {
      const { isMac: mac, accelerators: table } = payload as { isMac: boolean; accelerators: { accelerator: string; id: string }[] };
      isMac = mac;
      accelerators = table.flatMap(({ accelerator, id }) => {
        const parsed = parseAccelerator(accelerator, isMac);
        return parsed ? [{ parsed, id }] : [];
      });
      return;
    }
    case Internal.chooserOpen: {
      const request = payload as ChooserRequest;
      openChooser(request, {
        list: (folder) => invokeFrame<ChooserListing>(Internal.chooserList, [{ id: request.id, path: folder }]),
        done: (paths) => sendFrame(Internal.chooserDone, [{ id: request.id, paths }]),
      });
      return;
    }
    case Internal.wakeLock:
      wakeLockWanted = payload === true;
      if (wakeLockWanted) void holdWakeLock();
      else {
        void wakeLock?.release();
        wakeLock = undefined;
      }
      return;
    case Internal.notify: {
      const { title, body } = payload as { title: string; body: string };
      if (typeof Notification !== "undefined" && Notification.permission === "granted") new Notification(title, { body });
      else console.warn("[ShellBridge] (notify) Notifications are not allowed in this page");
      return;
    }
    case Internal.reload:
      location.reload();
      return;
  }
}

// ── what the page reports ───────────────────────────────────────────────

let lastReported = "";

function metrics(): PageMetrics {
  const s = screen as Screen & { availLeft?: number; availTop?: number };
  return {
    innerWidth,
    innerHeight,
    outerWidth,
    outerHeight,
    screenX,
    screenY,
    devicePixelRatio,
    focused: document.hasFocus(),
    visible: document.visibilityState === "visible",
    screen: { width: s.width, height: s.height, availWidth: s.availWidth, availHeight: s.availHeight, availLeft: s.availLeft ?? 0, availTop: s.availTop ?? 0 },
  };
}

function reportMetrics(force = false): void {
  const next = metrics();
  const text = JSON.stringify(next);
  if (!force && text === lastReported) return;
  lastReported = text;
  sendFrame(Internal.metrics, [next]);
}

function install(c: Credentials): void {
  // the file route's cookie comes with the session, before any picture asks for it
  try {
    syncCall(SESSION_PATH, "{}");
  } catch (error) {
    console.error("[ShellBridge] (start) The shell refused this page's session", error);
  }
  connect(c);

  let frame = 0;
  addEventListener("resize", () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => reportMetrics());
  });
  addEventListener("focus", () => reportMetrics());
  addEventListener("blur", () => reportMetrics());
  document.addEventListener("visibilitychange", () => {
    reportMetrics();
    void holdWakeLock();
  });
  // nothing tells a page that its window moved
  setInterval(() => reportMetrics(), POSITION_POLL_MS);
  addEventListener("pointerdown", (e) => (lastPointer = { x: e.clientX, y: e.clientY }), true);
  addEventListener("contextmenu", (e) => (lastPointer = { x: e.clientX, y: e.clientY }), true);
  addEventListener("pagehide", () => {
    leaving = true;
    // tell the host at once, so what it sends next waits for the next document
    socket?.close(1000, "Leaving");
  });
  addEventListener("pageshow", (event) => {
    leaving = false;
    if (event.persisted && !socket) connect(c);
  });

  const loaded = () => sendFrame(Internal.loaded, []);
  if (document.readyState === "complete") loaded();
  else addEventListener("load", loaded, { once: true });

  // a close from the page (its own title bar, or window.close()) goes through the host's close listeners
  window.close = closeWindow;
  // new windows never open; the host decides what happens instead
  window.open = (url?: string | URL, target?: string, features?: string) => {
    sendFrame(Internal.windowOpen, [{ url: new URL(String(url ?? ""), location.href).href, frameName: target ?? "", features: features ?? "" }]);
    return null;
  };
  const opensWindow = (event: MouseEvent, anchor: HTMLAnchorElement) => (anchor.target && anchor.target !== "_self") || event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
  const onClick = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
    if (!anchor || !opensWindow(event, anchor)) return;
    event.preventDefault();
    sendFrame(Internal.windowOpen, [{ url: anchor.href, frameName: anchor.target, features: "" }]);
  };
  document.addEventListener("click", onClick, true);
  document.addEventListener("auxclick", onClick, true);

  document.addEventListener(
    "keydown",
    (event) => {
      // a modal chooser holds the keyboard, as a native dialog keeps the menu's shortcuts from the window
      if (event.defaultPrevented || isChooserOpen()) return;
      const hit = accelerators.find((a) => matchesAccelerator(a.parsed, event));
      if (!hit) return;
      event.preventDefault();
      sendFrame(Internal.accelerator, [hit.id]);
    },
    true,
  );
}

if (credentials) install(credentials);
