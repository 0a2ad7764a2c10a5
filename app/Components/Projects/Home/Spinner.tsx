// A small spinning circle for work that is under way.
import { CircleNotchRegularIcon } from "../../../design-system/icons/index.ts";

const KEYFRAMES_ID = "velmora-home-keyframes";

/** The home's two animations, added to the page once. */
export function ensureHomeKeyframes(): void {
  if (typeof document === "undefined" || document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement("style");
  style.id = KEYFRAMES_ID;
  style.textContent = "@keyframes velmora-home-spin { to { transform: rotate(360deg); } } @keyframes velmora-home-pulse { 50% { opacity: 0.4; } }";
  document.head.appendChild(style);
}

export function Spinner({ size = 16 }: { size?: number }) {
  ensureHomeKeyframes();
  return (
    <span role="progressbar" aria-busy="true" style={{ display: "inline-flex", width: size, height: size, animation: "velmora-home-spin 0.9s linear infinite" }}>
      <CircleNotchRegularIcon width={size} height={size} />
    </span>
  );
}
