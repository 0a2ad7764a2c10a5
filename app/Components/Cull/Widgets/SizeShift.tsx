// Swaps in a small variant while the window is small (below 1440 px wide or 940 px high).
import type { ReactNode } from "react";
import { useIsWindowSmall } from "../../../hooks/appHooks.ts";

export interface SizeShiftProps {
  smallComponent: ReactNode;
  children?: ReactNode;
}

export function SizeShift({ smallComponent, children }: SizeShiftProps) {
  return <>{useIsWindowSmall() ? smallComponent : children}</>;
}
