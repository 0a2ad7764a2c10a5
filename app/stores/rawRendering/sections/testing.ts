// For component tests that draw the drawer's sections: every section command answered by a no-op,
// the ones a test watches given in `overrides`, until `vi.restoreAllMocks()`.
import { sectionEditDeps, type SectionEditDeps } from "./sectionEditDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

const none = () => undefined;

export function swapQuietSectionDeps(overrides: Partial<SectionEditDeps> = {}): void {
  swapDeps(sectionEditDeps, {
    executeAdjustment: async () => false,
    syncCurrentXmpSlidersAfterCommand: none,
    setToTabPostCommand: none,
    handleRRTabChange: none,
    resetSlider: none,
    resetMaskingSlider: none,
    resetSectionToDefaults: none,
    resetMaskingSectionToDefaults: none,
    getDefaultSliderKeyValue: async () => ({}),
    renderPreview: async () => undefined,
    renderMasksPreview: async () => undefined,
    updateMaskOverlayState: none,
    toggleWbPicker: none,
    disableWbPicker: none,
    getHslHoveredSlider: none,
    selectMaskGroup: async () => undefined,
    getBrushOpForMask: none,
    isWbPickerUsable: () => false,
    ...overrides,
  });
}
