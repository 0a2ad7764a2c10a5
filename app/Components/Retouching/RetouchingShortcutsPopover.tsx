// The fixed list of retouching keys the bottom bar's keyboard button shows; the bindings themselves
// live in the key map and the page's handlers.
import { ShortcutSheet, type ShortcutSection } from "../../design-system/workspace/index.ts";

export const RETOUCHING_SHORTCUTS_EVENT = "View Retouching Shortcuts Popover";

export const RETOUCHING_SHORTCUT_SECTIONS: readonly ShortcutSection[] = Object.freeze([
  {
    entries: [
      { key: "Tab", descriptionId: "CYCLE_FWD_THROUGH_SLDIERS", descriptionDefault: "Cycle forward through sliders" },
      { key: "Shift + Tab", descriptionId: "CYCLE_BWD_THROUGH_SLIDERS", descriptionDefault: "Cycle backward through sliders" },
      { key: "↑", descriptionId: "INCREMENT_SLIDER_BY_1", descriptionDefault: "Increment slider value by 1" },
      { key: "Shift + ↑", descriptionId: "INCREMENT_SLIDER_BY_5", descriptionDefault: "Increment slider value by 5" },
      { key: "↓", descriptionId: "DECREMENT_SLIDER_BY_1", descriptionDefault: "Decrement slider value by 1" },
      { key: "Shift + ↓", descriptionId: "DECREMENT_SLIDER_BY_5", descriptionDefault: "Decrement slider value by 5" },
      { key: "\\", descriptionId: "TOGGLE_BEFORE_AFTER", descriptionDefault: "Toggle Before-After" },
      { key: "Spacebar", descriptionId: "TOGGLE_BETWEEN_ZOOM_LEVELS", descriptionDefault: "Toggle between zoom levels" },
      { key: "Cmd/Ctrl + Shift + E", descriptionId: "SHORTCUT_DESC_EXPORT", descriptionDefault: "Export" },
    ],
  },
  {
    heading: { id: "NAVIGATION", defaultText: "NAVIGATION" },
    entries: [
      { key: "Shift + F", descriptionId: "GO_TO_SUBJECT_TAB", descriptionDefault: "Go to subject tab" },
      { key: "Shift + B", descriptionId: "GO_TO_BACKGROUND_TAB", descriptionDefault: "Go to background tab" },
      { key: "Shift + J", descriptionId: "GO_TO_PATCH_TAB", descriptionDefault: "Go to patch tab" },
      { key: "H", descriptionId: "SHOW_HISTORY", descriptionDefault: "Show History" },
    ],
  },
  {
    heading: { id: "PATCH_AND_MASK_BRUSH", defaultText: "PATCH & MASK BRUSH" },
    entries: [
      { key: "[", descriptionId: "DECREASE_BRUSH_SIZE", descriptionDefault: "Decrease brush size" },
      { key: "]", descriptionId: "INCREASE_BRUSH_SIZE", descriptionDefault: "Increase brush size" },
      { key: "Shift", descriptionId: "ZOOM_AND_PAN_THE_IMAGE", descriptionDefault: "Pan the image" },
    ],
  },
]) as readonly ShortcutSection[];

export function RetouchingShortcutsPopover() {
  return <ShortcutSheet sections={RETOUCHING_SHORTCUT_SECTIONS as ShortcutSection[]} analyticsEvent={RETOUCHING_SHORTCUTS_EVENT} />;
}
