// Small helpers for the window's own events and its clipboard.

/** The event's default action prevented and its propagation stopped: a click or drop handled here goes no further. */
export function preventDefaults(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Writes the text to the clipboard; false when the window has none or the write is refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
