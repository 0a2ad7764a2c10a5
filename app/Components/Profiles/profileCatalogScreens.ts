// The screens the profile catalog page draws: those of later layers or folders the bootstrap installs
// (the revamped layout, the instant profile's screen, the training result); its own (the source
// chooser, the drawer's filter panel and upload button, the revamped flow's switch) are plain
// imports, which tests swap through swapDeps.
import type { ComponentType } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { isRevampedCustomFlowEnabled } from "../../stores/edit/trainingSourceActions.ts";
import { CatalogFiltersPanel } from "./custom/CatalogFiltersPanel.tsx";
import { ChooseForProfile } from "./custom/ChooseForProfile.tsx";
import { ProfileDrawerButton } from "./custom/ProfileDrawerButton.tsx";

export interface ProfileCatalogScreens {
  ProfileCatalogLayout: ComponentType<{ bubblesApiLoaded: boolean; importScreen: boolean; onDrawerToggled: () => void }>;
  InstantProfileStatus: ComponentType;
  TrainingCompleted: ComponentType;
}

export const profileCatalogScreens = createSlotSet<ProfileCatalogScreens>("profile catalog screens", {
  ProfileCatalogLayout: true,
  InstantProfileStatus: true,
  TrainingCompleted: true,
});

export const profileCatalogDeps: {
  ChooseForProfile: ComponentType;
  /** The drawer's filter panel of the selected source and its upload button. */
  CatalogFiltersPanel: ComponentType;
  ProfileDrawerButton: ComponentType;
  /** Whether the revamped upload and training flow is on. */
  isRevampedFlowEnabled(): boolean;
} = { ChooseForProfile, CatalogFiltersPanel, ProfileDrawerButton, isRevampedFlowEnabled: isRevampedCustomFlowEnabled };
