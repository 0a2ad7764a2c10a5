// Escape lets go of a focused slider, as the retouch and edit sliders do themselves: the focus goes
// back to the page, so the view's keys act again. Escape is the slider's own key, so this press
// goes nowhere else; a slider that handles Escape itself (and takes it) is left to do so.
import { useEffect } from "react";
import { focusedElementOf, isSlider } from "../../design-system/utils/typingTarget.ts";

export function letGoOfSliderOnEscape(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const focused = focusedElementOf(event.target);
  if (!(focused instanceof HTMLElement) || !isSlider(focused)) return;
  event.preventDefault();
  focused.blur();
}

export function useSliderEscape(): void {
  useEffect(() => {
    window.addEventListener("keydown", letGoOfSliderOnEscape);
    return () => window.removeEventListener("keydown", letGoOfSliderOnEscape);
  }, []);
}
