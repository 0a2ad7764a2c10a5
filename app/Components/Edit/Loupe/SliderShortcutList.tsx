// The raw editor's keys as the loupe's keyboard button lists them; the bindings themselves live in
// the key map and in the handlers of the loupe, its drawer, the crop tab and the brush toolbar.
import { ShortcutSheet, type ShortcutSection } from "../../../design-system/workspace/index.ts";

export const EDIT_SHORTCUTS_EVENT = "View Edit Shortcuts Popover";

const row = (key: string, descriptionId: string, descriptionDefault: string) => ({ key, descriptionId, descriptionDefault });

export const EDIT_SHORTCUT_SECTIONS: readonly ShortcutSection[] = Object.freeze([
  {
    entries: [
      row("Tab", "CYCLE_FWD_THROUGH_SLDIERS", "Cycle forward through sliders"),
      row("Shift + Tab", "CYCLE_BWD_THROUGH_SLIDERS", "Cycle backward through sliders"),
      row("↑", "INCREMENT_SLIDER_BY_1", "Increment slider value by 1"),
      row("Shift + ↑", "INCREMENT_SLIDER_BY_5", "Increment slider value by 5"),
      row("↓", "DECREMENT_SLIDER_BY_1", "Decrement slider value by 1"),
      row("Shift + ↓", "DECREMENT_SLIDER_BY_5", "Decrement slider value by 5"),
      row("\\", "TOGGLE_BEFORE_AFTER", "Toggle Before-After"),
      row("Spacebar", "TOGGLE_BETWEEN_ZOOM_LEVELS", "Toggle between zoom levels"),
      row("R", "EDIT_SHORTCUT_NAVIGATE_CROP", "Navigate to crop tab"),
      row("W", "EDIT_SHORTCUT_TOGGLE_WHITE_BALANCE_PICKER", "Toggle white balance picker"),
      row("X", "EDIT_SHORTCUT_REVERSE_ASPECT_RATIO", "Reverse aspect ratio (crop tab)"),
      row("M", "EDIT_SHORTCUT_NAVIGATE_MASKING", "Navigate to masking tab"),
      row("Cmd/Ctrl + →", "EDIT_SHORTCUT_NEXT_IMAGE_SAME_TAB", "Next image, stay in Crop/Masking tab"),
      row("Cmd/Ctrl + ←", "EDIT_SHORTCUT_PREV_IMAGE_SAME_TAB", "Previous image, stay in Crop/Masking tab"),
      row("J", "EDIT_SHORTCUT_TOGGLE_CLIPPING", "Toggle clipping warning"),
      row("Cmd/Ctrl + Z", "UNDO", "Undo"),
      row("Cmd/Ctrl + Shift + Z", "REDO", "Redo"),
      row("Cmd/Ctrl + Shift + E", "SHORTCUT_DESC_EXPORT", "Export"),
    ],
  },
  {
    heading: { id: "MASKING_", defaultText: "MASKING" },
    entries: [
      row("[", "DECREASE_BRUSH_SIZE", "Decrease brush size"),
      row("]", "INCREASE_BRUSH_SIZE", "Increase brush size"),
      row("Shift", "ZOOM_AND_PAN_THE_IMAGE", "Pan the image"),
      row("O", "EDIT_SHORTCUT_SHOW_HIDE_OVERLAY", "Show/Hide Overlay"),
      row("Alt/Option", "EDIT_SHORTCUT_SWITCH_BRUSH_ERASER", "Switch between brush and eraser"),
      row("K", "EDIT_SHORTCUT_ENABLE_DISABLE_BRUSH", "Enable/Disable Brush"),
      row("B", "EDIT_SHORTCUT_ADD_BRUSH_MASK", "Add Brush Mask"),
      row("Shift + ]", "EDIT_SHORTCUT_INCREASE_BRUSH_SOFTNESS", "Increase brush softness"),
      row("Shift + [", "EDIT_SHORTCUT_DECREASE_BRUSH_SOFTNESS", "Decrease brush softness"),
    ],
  },
]) as readonly ShortcutSection[];

export function SliderShortcutList() {
  return <ShortcutSheet sections={EDIT_SHORTCUT_SECTIONS as ShortcutSection[]} analyticsEvent={EDIT_SHORTCUTS_EVENT} scrollable />;
}
