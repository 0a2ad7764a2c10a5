// Joins the retouching page to the window: the RETOUCH tab's loads (sliders, then presets and
// backgrounds) and the album's show-edits switches the tab actions read.
import { tabActionSlots } from "../stores/workspace/tabActions.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets, fetchAndSetRetouchingSliders } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { downloadTopRetouchingBackgrounds } from "../stores/retouching/backgroundActions.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";

/** Sliders first (the presets and backgrounds are read against them), then the two lists together; then the library's newest missing backgrounds are fetched ahead. */
export async function loadRetouchingData(): Promise<void> {
  await fetchAndSetRetouchingSliders();
  await Promise.all([fetchAndSetRetouchingPresets(), fetchAndSetRetouchingBackgrounds()]);
  await downloadTopRetouchingBackgrounds();
}

export function joinRetouchingPage(): void {
  tabActionSlots.install({
    loadRetouchingData,
    showEdits: () => ({
      album: useRetouchingStore.getState().album.show_edits === true,
      global: (useSettingsStore.getState() as { retouch_grid_latest_edits?: unknown }).retouch_grid_latest_edits === true,
    }),
  });
}
