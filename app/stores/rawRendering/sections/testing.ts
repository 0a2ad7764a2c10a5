// For component tests that draw the drawer's sections: every section command answered by a no-op,
// the ones a test watches given in `overrides`.
import { sectionEditPorts, type SectionEditPorts } from "./sectionEditPorts.ts";

const none = () => undefined;

export function installQuietSectionPorts(overrides: Partial<SectionEditPorts> & Pick<SectionEditPorts, "useAiDenoise">): void {
  sectionEditPorts.install({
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
