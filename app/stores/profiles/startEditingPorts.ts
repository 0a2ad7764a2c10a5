// What the start-editing chooser asks of its neighbours: the converter check, the create dialogs,
// a draft's catalog page, the pages it leads to, the instant flow's preset list and base presets,
// the comparison of ready-made styles and the switches that decide its cards. The bootstrap
// installs them (app/bootstrap/startEditingJoins.ts).
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface PrebuiltStylesRequest {
  location: string;
  showBackButton: boolean;
  isPartOfAdjustmentFlow: boolean;
}

export interface StartEditingPorts {
  /** Asks for the converter, then reports whether its install or update dialog had to open instead. */
  converterDialogOpened(where: "CustomProfile" | "InstantProfile"): Promise<boolean>;
  openCreateCustomProfileDialog(): void;
  openCreateInstantProfileDialog(): Promise<void>;
  /** A draft's catalog page with its sources. */
  initCatalog(profileId: number): Promise<void>;
  currentPath(): string;
  goToAiProfiles(): void;
  goToMarketplace(): void;
  /** The comparison of ready-made styles on the open album's pictures; false when it did not open. */
  openComparePrebuiltStylesDialog(request: PrebuiltStylesRequest): Promise<boolean>;
  getPresetList(): Promise<void>;
  presetScreenTimeout(): number;
  basePresetFlow(): boolean;
  basePresetsVersion(): unknown;
  /** Asks the backend for the base presets; false when the request was refused at once. */
  downloadBaseJpegsAndPresets(version: unknown): Promise<boolean>;
  releaseBasePresetsPid(pid: number): void;
  newUserEditingFlow(): boolean;
  newAdjustDialogInNewUserFlow(): boolean;
  marketplacePermission(): boolean;
  track(event: string, properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[]): void;
}

export const startEditingPorts = createSlotSet<StartEditingPorts>("start-editing chooser", {
  converterDialogOpened: true,
  openCreateCustomProfileDialog: true,
  openCreateInstantProfileDialog: true,
  initCatalog: true,
  currentPath: true,
  goToAiProfiles: true,
  goToMarketplace: true,
  openComparePrebuiltStylesDialog: true,
  getPresetList: true,
  presetScreenTimeout: true,
  basePresetFlow: true,
  basePresetsVersion: true,
  downloadBaseJpegsAndPresets: true,
  releaseBasePresetsPid: true,
  newUserEditingFlow: true,
  newAdjustDialogInNewUserFlow: true,
  marketplacePermission: true,
  track: true,
  report: true,
});
