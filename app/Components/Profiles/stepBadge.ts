// The round badge before a step of a profile's progress: its number, an arrow or a tick.
import type { CSSProperties } from "react";

export const STEP_BADGE: CSSProperties = { width: 20, height: 20, borderRadius: "50%", display: "inline-flex", alignItems: "center", justifyContent: "center", fontSize: 11 };

/** A step that is done or under way. */
export const STEP_BADGE_REACHED: CSSProperties = { background: "var(--ui-type-accent, #4c8dff)", color: "#fff" };
