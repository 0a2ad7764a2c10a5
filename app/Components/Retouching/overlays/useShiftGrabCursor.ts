// The grab cursor while Shift is held over the loupe (Shift and a drag pan the zoomed picture):
// "grab" while the key is down, "grabbing" while the mouse is pressed with it, "default" once the
// key is released. Off, nothing listens.
import { useEffect, type RefObject } from "react";

export function useShiftGrabCursor(elementRef: RefObject<HTMLElement | null> | null, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const element = elementRef?.current ?? document.body;
    const cursor = (value: string) => {
      element.style.cursor = value;
    };
    const keyDown = (event: KeyboardEvent) => event.key === "Shift" && cursor("grab");
    const keyUp = (event: KeyboardEvent) => event.key === "Shift" && cursor("default");
    const mouseDown = (event: MouseEvent) => event.shiftKey && cursor("grabbing");
    const mouseUp = (event: MouseEvent) => event.shiftKey && cursor("grab");
    window.addEventListener("keydown", keyDown);
    window.addEventListener("keyup", keyUp);
    element.addEventListener("mousedown", mouseDown);
    window.addEventListener("mouseup", mouseUp);
    return () => {
      window.removeEventListener("keydown", keyDown);
      window.removeEventListener("keyup", keyUp);
      element.removeEventListener("mousedown", mouseDown);
      window.removeEventListener("mouseup", mouseUp);
    };
  }, [elementRef, on]);
}
