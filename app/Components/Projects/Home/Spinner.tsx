// A small spinning circle for work that is under way.
import { CircleNotchRegularIcon } from "../../../design-system/icons/index.ts";

export function Spinner({ size = 16 }: { size?: number }) {
  return (
    <span role="progressbar" aria-busy="true" style={{ display: "inline-flex", width: size, height: size, animation: "velmora-home-spin 0.9s linear infinite" }}>
      <style>{"@keyframes velmora-home-spin { to { transform: rotate(360deg); } }"}</style>
      <CircleNotchRegularIcon width={size} height={size} />
    </span>
  );
}
