// The wire between the shell server and the page bridge: addresses, headers and JSON frames.
// Pure data and validation, shared by both sides; it touches neither the DOM nor Node.js.
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const CHANNEL_PATH = "/__channel";
export const SYNC_PATH = "/__channel/sync";
export const SESSION_PATH = "/__channel/session";
export const FILE_PATH = "/__file";

/** Headers of the bridge's HTTP calls. */
export const KEY_HEADER = "x-velmora-key";
export const WINDOW_HEADER = "x-velmora-window";

/** A browser cannot set headers on a WebSocket upgrade, so the key travels as a sub-protocol. */
export const CHANNEL_PROTOCOL = "velmora-channel";
export const KEY_PROTOCOL_PREFIX = "velmora-key.";
export const WINDOW_PROTOCOL_PREFIX = "velmora-window.";

/** Fragment parameters of the page address; the bridge strips them at once. */
export const FRAGMENT_KEY = "velmora-key";
export const FRAGMENT_WINDOW = "velmora-window";
/** Where the bridge keeps the key across reloads of the same window (per tab, per origin). */
export const SESSION_STORAGE_KEY = "velmora.shell.session";

export const FILE_COOKIE = "velmora_file";

/** Channels the shell answers itself; host code never sees them. */
export const INTERNAL_PREFIX = "__shell:";
export const Internal = {
  metrics: "__shell:metrics",
  loaded: "__shell:loaded",
  reload: "__shell:reload",
  closeRequest: "__shell:close-request",
  windowOpen: "__shell:window-open",
  menuPopup: "__shell:menu-popup",
  menuActivate: "__shell:menu-activate",
  applicationMenu: "__shell:application-menu",
  getApplicationMenu: "__shell:get-application-menu",
  accelerators: "__shell:accelerators",
  accelerator: "__shell:accelerator",
  chooserOpen: "__shell:chooser-open",
  chooserList: "__shell:chooser-list",
  chooserDone: "__shell:chooser-done",
  wakeLock: "__shell:wake-lock",
  notify: "__shell:notify",
  clearCache: "__shell:clear-cache",
} as const;

export type PageFrame = { kind: "send"; channel: string; args: unknown[] } | { kind: "invoke"; id: number; channel: string; args: unknown[] };

export type HostFrame = { kind: "event"; channel: string; args: unknown[] } | { kind: "reply"; id: number; ok: true; value: unknown } | { kind: "reply"; id: number; ok: false; error: string };

export interface SyncRequest {
  channel: string;
  args: unknown[];
}

export type SyncResponse = { ok: true; value: unknown } | { ok: false; error: string };

export interface SessionResponse {
  windowId: number;
}

/** What a page reports of its window and screen, on connect and whenever it changes. */
export interface PageMetrics {
  innerWidth: number;
  innerHeight: number;
  outerWidth: number;
  outerHeight: number;
  screenX: number;
  screenY: number;
  devicePixelRatio: number;
  focused: boolean;
  visible: boolean;
  screen: { width: number; height: number; availWidth: number; availHeight: number; availLeft: number; availTop: number };
}

/** A menu as the page draws it: plain data, no functions. */
export interface MenuModel {
  id: number;
  items: MenuItemModel[];
}

export interface MenuItemModel {
  id: string;
  type: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  label: string;
  role?: string;
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu?: MenuModel;
}

export interface MenuPopupRequest {
  menu: MenuModel;
  x?: number;
  y?: number;
}

export interface MenuActivation {
  menuId: number;
  itemId: string;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** The in-page chooser's request, when the machine has no dialog tool of its own. */
export interface ChooserRequest {
  id: number;
  mode: "open" | "save";
  title: string;
  buttonLabel: string;
  message: string;
  defaultPath: string;
  directory: boolean;
  files: boolean;
  multiple: boolean;
  filters: FileFilter[];
}

export interface ChooserEntry {
  name: string;
  directory: boolean;
}

export interface ChooserListing {
  path: string;
  parent: string | null;
  entries: ChooserEntry[];
}

export interface ChooserAnswer {
  id: number;
  paths: string[];
}

export interface WindowOpenRequest {
  url: string;
  frameName: string;
  features: string;
}

/** A JSON object from text, or undefined for anything else (malformed text, lists, plain values). */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** Parses one frame from the page; anything malformed is refused as a whole. */
export function parsePageFrame(text: string): PageFrame | undefined {
  const value = parseJsonObject(text);
  if (!value || typeof value.channel !== "string" || !Array.isArray(value.args)) return undefined;
  if (value.kind === "send") return { kind: "send", channel: value.channel, args: value.args };
  if (value.kind === "invoke" && Number.isSafeInteger(value.id)) {
    return { kind: "invoke", id: value.id as number, channel: value.channel, args: value.args };
  }
  return undefined;
}

/** Parses one frame from the host. */
export function parseHostFrame(text: string): HostFrame | undefined {
  const value = parseJsonObject(text);
  if (!value) return undefined;
  if (value.kind === "event" && typeof value.channel === "string" && Array.isArray(value.args)) {
    return { kind: "event", channel: value.channel, args: value.args };
  }
  if (value.kind === "reply" && Number.isSafeInteger(value.id)) {
    if (value.ok === true) return { kind: "reply", id: value.id as number, ok: true, value: value.value };
    if (value.ok === false) return { kind: "reply", id: value.id as number, ok: false, error: String(value.error) };
  }
  return undefined;
}

export function parseSyncRequest(text: string): SyncRequest | undefined {
  const value = parseJsonObject(text);
  if (!value || typeof value.channel !== "string" || !Array.isArray(value.args)) return undefined;
  return { channel: value.channel, args: value.args };
}

/** Checks the page's report of its window before the host's window model takes it. */
export function parsePageMetrics(value: unknown): PageMetrics | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const m = value as Record<string, unknown>;
  const numbers = ["innerWidth", "innerHeight", "outerWidth", "outerHeight", "screenX", "screenY", "devicePixelRatio"];
  if (!numbers.every((k) => Number.isFinite(m[k])) || typeof m.focused !== "boolean" || typeof m.visible !== "boolean") return undefined;
  const screen = m.screen as Record<string, unknown> | null;
  if (typeof screen !== "object" || screen === null) return undefined;
  if (!["width", "height", "availWidth", "availHeight", "availLeft", "availTop"].every((k) => Number.isFinite(screen[k]))) return undefined;
  return value as PageMetrics;
}
