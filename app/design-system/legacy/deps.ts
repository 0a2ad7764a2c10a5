// What the older kit's widgets need of the window around them (texts, the platform, the user's key
// map and hot-key switches, the open album, the app settings, the system browser), as one port the
// window installs at start. Without it the widgets run on English defaults and the shipped key map,
// as on the kit's showcase page opened from a file.
import { useMemo } from "react";
import { DEFAULT_KEY_MAP, type KeyMap } from "../../../common/constants/keyMaps.ts";

export type HotKeyHandler = (event?: KeyboardEvent) => void;
export type HandlerMap = Readonly<Record<string, HotKeyHandler>>;
export type BindingMap = Readonly<Record<string, string | readonly string[] | undefined>>;

export interface HotKeyState {
  enabled: boolean;
  /** the active key map, narrowed to the current view's groups */
  keyMap: BindingMap;
  /** the given handlers whose action is in that key map */
  handlers: HandlerMap;
  overrideMap: BindingMap | null;
  overrideHandlers: HandlerMap | null;
}

export interface ImageCounts {
  photosInView: number;
  totalPhotosInProject: number;
  focusedImageIndex: number;
  selectedImages: number;
}

export interface LegacyDeps {
  translate(key: string, defaultText: string, placeholders?: Record<string, string | number>): string;
  isDarwin(): boolean;
  /** The current key map of the user. */
  useKeyMap(): KeyMap;
  useHotKeys(handlers: HandlerMap): HotKeyState;
  useProjectGlobalId(): string | undefined;
  readAppSetting(key: string): unknown;
  writeAppSetting(key: string, value: unknown): void;
  openUrl(address: string): void;
  openFileInFolder(path: string): void;
  /** The counts of the open album's current view, from the culling store. */
  useImageCounts(): ImageCounts;
  toggleImageInfoPanel(): void;
  goToMarketplace(): void;
  /** The administrator's decision on the marketplace: hidden, or shown disabled with a reason. */
  useMarketplaceDecision(): { hidden: boolean; disabled: boolean; tooltip?: string };
  manualEditingHelpUrl(): string;
  /** The fill of a colour label behind a picture's stars. */
  hexmapColor(color: string | undefined, newPalette: boolean): string;
}

const fill = (text: string, placeholders?: Record<string, string | number>) =>
  placeholders ? text.replace(/\{(\w+)\}/g, (all, name: string) => (name in placeholders ? String(placeholders[name]) : all)) : text;

const NO_COUNTS: ImageCounts = Object.freeze({ photosInView: 0, totalPhotosInProject: 0, focusedImageIndex: 1, selectedImages: 0 });

const OPEN_DECISION = Object.freeze({ hidden: false, disabled: false });

const memorySettings = new Map<string, unknown>();

export const DEFAULT_NEIGHBOURS: LegacyDeps = {
  translate: (_key, defaultText, placeholders) => fill(defaultText, placeholders),
  isDarwin: () => typeof navigator !== "undefined" && /Mac/i.test(navigator.platform),
  useKeyMap: () => DEFAULT_KEY_MAP,
  useHotKeys: function useDefaultHotKeys(handlers) {
    const picked = useMemo(() => pickHandlers(DEFAULT_KEY_MAP, handlers), [handlers]);
    return { enabled: true, keyMap: DEFAULT_KEY_MAP, handlers: picked, overrideMap: null, overrideHandlers: null };
  },
  useProjectGlobalId: () => undefined,
  readAppSetting: (key) => memorySettings.get(key),
  writeAppSetting: (key, value) => void memorySettings.set(key, value),
  openUrl: (address) => void window.open(address, "_blank", "noopener"),
  openFileInFolder: () => undefined,
  hexmapColor: (color) => color ?? "transparent",
  useImageCounts: () => NO_COUNTS,
  toggleImageInfoPanel: () => undefined,
  goToMarketplace: () => undefined,
  useMarketplaceDecision: () => OPEN_DECISION,
  manualEditingHelpUrl: () => "",
};

/** The handlers whose action the key map binds. */
export function pickHandlers(keyMap: BindingMap, handlers: HandlerMap): HandlerMap {
  const picked: Record<string, HotKeyHandler> = {};
  for (const [action, handler] of Object.entries(handlers)) if (keyMap[action] !== undefined) picked[action] = handler;
  return picked;
}

let installed: LegacyDeps = DEFAULT_NEIGHBOURS;

export const legacyDeps = {
  install(neighbours: Partial<LegacyDeps>): void {
    installed = { ...DEFAULT_NEIGHBOURS, ...neighbours };
  },
  reset(): void {
    installed = DEFAULT_NEIGHBOURS;
  },
  get(): LegacyDeps {
    return installed;
  },
};

export const lt = (key: string, defaultText: string, placeholders?: Record<string, string | number>) => installed.translate(key, defaultText, placeholders);
