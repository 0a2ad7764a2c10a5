// The screens the profile catalog page draws that other work builds: the revamped layout, the
// source chooser, the instant profile's screen, the training result and the drawer's filter panel and upload button.
import type { ComponentType } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface ProfileCatalogScreens {
  ProfileCatalogLayout: ComponentType<{ bubblesApiLoaded: boolean; importScreen: boolean; onDrawerToggled: () => void }>;
  ChooseForProfile: ComponentType;
  InstantProfileStatus: ComponentType;
  TrainingCompleted: ComponentType;
  /** The drawer's filter panel of the selected source and its upload button. */
  CatalogFiltersPanel: ComponentType;
  ProfileDrawerButton: ComponentType;
  /** Whether the revamped upload and training flow is on. */
  isRevampedFlowEnabled(): boolean;
}

export const profileCatalogScreens = createSlotSet<ProfileCatalogScreens>("profile catalog screens", {
  ProfileCatalogLayout: true,
  ChooseForProfile: true,
  InstantProfileStatus: true,
  TrainingCompleted: true,
  CatalogFiltersPanel: true,
  ProfileDrawerButton: true,
  isRevampedFlowEnabled: true,
});
