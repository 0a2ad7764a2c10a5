// The red disc a failure or warning dialog's icon sits in.
import type { ReactNode } from "react";
import { WarningCircleRegularIcon } from "../icons/index.ts";

const DISC = { display: "inline-flex", padding: 10, borderRadius: "50%", background: "var(--ui-negative-bg, #5a1f1f)", color: "var(--ui-negative, #ff6b6b)" } as const;

export function NegativeDisc({ children }: { children: ReactNode }) {
  return <span style={DISC}>{children}</span>;
}

/** The icon of a dialog that reports a failure it cannot mend on its own. */
export function WarningDisc() {
  return (
    <NegativeDisc>
      <WarningCircleRegularIcon />
    </NegativeDisc>
  );
}
