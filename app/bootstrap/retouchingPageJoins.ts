// Joins the retouching page to the window: the RETOUCH tab's loads (sliders, then presets and
// backgrounds).
import { tabActionSlots } from "../stores/workspace/tabActions.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets, fetchAndSetRetouchingSliders } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { downloadTopRetouchingBackgrounds } from "../stores/retouching/backgroundActions.ts";

/** Sliders first (the presets and backgrounds are read against them), then the two lists together; then the library's newest missing backgrounds are fetched ahead. */
export async function loadRetouchingData(): Promise<void> {
  await fetchAndSetRetouchingSliders();
  await Promise.all([fetchAndSetRetouchingPresets(), fetchAndSetRetouchingBackgrounds()]);
  await downloadTopRetouchingBackgrounds();
}

export function joinRetouchingPage(): void {
  tabActionSlots.install({ loadRetouchingData });
}
