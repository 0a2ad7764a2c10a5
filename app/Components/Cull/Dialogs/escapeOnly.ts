// The keys of a dialog that only Escape answers: Escape runs its answer, Enter does nothing (not
// even press the focused button), and neither reaches the page behind.
import type { KeyboardEvent } from "react";

export function escapeOnly(onEscape: () => void): (event: KeyboardEvent<HTMLDivElement>) => void {
  return (event) => {
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape();
    } else if (event.key === "Enter") event.preventDefault();
  };
}
