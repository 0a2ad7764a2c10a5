// The text a paste leaves in a field: the clipboard text over the selection, or at the caret.
export function pastedValue(text: string, clip: string, start: number | null, end: number | null): string {
  const from = start ?? text.length;
  const to = end ?? from;
  return text.slice(0, from) + clip + text.slice(to);
}
