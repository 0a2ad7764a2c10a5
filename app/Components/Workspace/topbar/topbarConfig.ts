// The top-bar configuration a screen hands the title bar, the in-album store that carries it, the
// equality that decides when it changed (functions aside) and the merge with the album's groups.
import isEqualWith from "lodash-es/isEqualWith.js";
import { useEffect, useRef, type ComponentType, type ReactNode } from "react";
import { create } from "zustand";
import type { ButtonSize, ButtonVariant } from "../../../design-system/index.ts";

export interface TopbarIconButtonItem {
  type: "iconButton";
  icon: ComponentType<Record<string, unknown>>;
  iconProps?: Record<string, unknown>;
  onClick?: () => void;
  isActive?: boolean;
  tooltipProps?: { title?: string; shortcut?: string | string[] };
  dataAttrs?: Record<string, string>;
  coachmark?: { id: string; show: boolean };
}

export interface TopbarButtonItem {
  type: "button";
  label: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  onClick?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  dataAttrs?: Record<string, string>;
  tooltipProps?: { title?: string };
  [unsafe: `UNSAFE__${string}`]: unknown;
}

export interface TopbarTextItem {
  type: "text";
  text: string;
}

export interface TopbarCustomItem {
  type: "custom";
  render: () => ReactNode;
  /** Plain values the drawing depends on: a change of them makes the configuration new. */
  deps?: readonly unknown[];
}

export type TopbarItem = TopbarIconButtonItem | TopbarButtonItem | TopbarTextItem | TopbarCustomItem;

export interface TopbarGroup {
  items: TopbarItem[];
  opacity?: number;
  onClickCapture?: (event: unknown) => void;
}

export interface TopbarConfig {
  left: TopbarGroup[];
  right?: TopbarGroup[];
  hideNavigationTabs?: boolean;
  progressBar?: { show: boolean; render: () => ReactNode };
}

/** Deep equality in which any two functions count as equal. */
export function isTopbarConfigEqual(a: TopbarConfig | null | undefined, b: TopbarConfig | null | undefined): boolean {
  return isEqualWith(a, b, (x: unknown, y: unknown) => (typeof x === "function" && typeof y === "function" ? true : undefined));
}

export const buildCustomGroup = (render: () => ReactNode): TopbarGroup => ({ items: [{ type: "custom", render }] });

export interface InAlbumTopbarState {
  config: TopbarConfig | null;
}

/** In memory only: the configuration of the album screen that merges its top bar. */
export const useInAlbumTopbarStore = create<InAlbumTopbarState>()(() => ({ config: null }));

/**
 * Hands the screen's configuration to the title bar when it differs from the one pushed last
 * (functions aside), and takes it back when the screen goes, unless another replaced it.
 */
export function usePushInAlbumTopbarConfig(config: TopbarConfig | null): void {
  const lastPushed = useRef<TopbarConfig | null>(null);
  useEffect(() => {
    if (isTopbarConfigEqual(config, lastPushed.current)) return;
    lastPushed.current = config;
    useInAlbumTopbarStore.setState({ config });
  });
  useEffect(
    () => () => {
      if (lastPushed.current !== null && useInAlbumTopbarStore.getState().config === lastPushed.current) useInAlbumTopbarStore.setState({ config: null });
    },
    [],
  );
}

export interface MergeInputs {
  inAlbumConfig: TopbarConfig | null;
  showAlbumName: boolean;
  isOnline: boolean;
  openSupport: () => void;
  openSettings: () => void;
  openTutorial: () => void;
  openAccount: () => void;
}

export interface AlbumGroupRenderers {
  left(showName: boolean): ReactNode;
  right(inputs: Omit<MergeInputs, "inAlbumConfig" | "showAlbumName">): ReactNode;
}

/** The album's home and name before the screen's left groups; downloads, support and menu after its right ones. */
export function getMergedTopbarConfig(inputs: MergeInputs, groups: AlbumGroupRenderers): TopbarConfig | null {
  const { inAlbumConfig, showAlbumName, ...handlers } = inputs;
  if (!inAlbumConfig) return null;
  return {
    ...inAlbumConfig,
    left: [buildCustomGroup(() => groups.left(showAlbumName)), ...inAlbumConfig.left],
    right: [...(inAlbumConfig.right ?? []), buildCustomGroup(() => groups.right(handlers))],
  };
}
