// A camera glyph drawn for the showcase page, to show an avatar with a placeholder of its own.
import { SvgIcon } from "../icons/index.ts";

export function CameraGlyph() {
  return (
    <SvgIcon viewBox="0 0 24 24" aria-hidden>
      <path d="M8.5 5 7 7H4.5A1.5 1.5 0 0 0 3 8.5v9A1.5 1.5 0 0 0 4.5 19h15a1.5 1.5 0 0 0 1.5-1.5v-9A1.5 1.5 0 0 0 19.5 7H17l-1.5-2z" />
      <circle cx="12" cy="12.5" r="3.25" fill="var(--ui-surface-3)" />
    </SvgIcon>
  );
}
