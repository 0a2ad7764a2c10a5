// The rows of the export menus (the top bar's Export button and a picture menu's Export submenu)
// and the record of their opening. The rows are the screens' hook, so the bootstrap installs them.
import type { ReactNode } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { GlobalExportTracker } from "../export/GlobalExportTracker.ts";

export interface ExportMenuLeaf {
  id: string;
  label: string;
  warning?: string;
  onClick(): void;
}

export type ExportMenuItem =
  | ({ kind: "action"; icon?: ReactNode } & ExportMenuLeaf)
  | { kind: "group-label"; id: string; label: string }
  | { kind: "divider"; id: string }
  | { kind: "submenu"; id: string; label: string; items: ExportMenuLeaf[] };

export interface ExportMenuOptions {
  fromCull: boolean;
  /** Run before any export, such as saving the picture's pending edits. */
  beforeExport?: () => unknown;
  showBackToLightroom?: boolean;
  /** The menu shows an export nudge: choosing a row passes over it. */
  showNudge?: boolean;
  /** Whether the menu is open: the selection's retouched and denoised pictures are counted only then. */
  isOpen?: boolean;
}

export interface ExportMenuModel {
  /** The selection's count: "3 Photos Selected". */
  header: string;
  items: ExportMenuItem[];
  hasPreviousSettings: boolean;
  /** The analytics name of the first application shown inline, or null. */
  promotedApp: string | null;
  selectAll: { visible: boolean; onSelect(): void };
}

export type ExportMenuEntryPoint = "topbar_button" | "right_click_grid" | "right_click_loupe";

export interface ExportMenuDeps {
  /** A hook: the rows of the export menu. */
  useGlobalExportMenuItems(options: ExportMenuOptions): ExportMenuModel;
}

export const exportMenuSlots = createSlotSet<ExportMenuDeps>("export menu ports", { useGlobalExportMenuItems: true });

/** What the export menus record; tests swap members through swapDeps. */
export const exportMenuDeps = {
  /** The export menu opened; begins an export attempt. */
  menuOpened: (entryPoint: ExportMenuEntryPoint, hasPreviousSettings: boolean, promotedApp: string | null): void => GlobalExportTracker.menuOpened(entryPoint, hasPreviousSettings, promotedApp),
};

export function exportMenuPort<K extends keyof ExportMenuDeps>(member: K): ExportMenuDeps[K] {
  return exportMenuSlots.get(member) as ExportMenuDeps[K];
}
