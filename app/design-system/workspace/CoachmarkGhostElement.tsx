// The anchor a coach mark or product tour attaches to; without it the children stand alone.
import type { ReactNode } from "react";

export function CoachmarkGhostElement({ id, shouldShow, children }: { id: string; shouldShow: boolean; children?: ReactNode }) {
  if (!shouldShow) return <>{children}</>;
  return (
    <div id={id} style={{ display: "inline-flex" }}>
      {children}
    </div>
  );
}
