// The upright divider between two card buttons: a line, the word between them ("or"), a line.
import type { HTMLAttributes, ReactNode } from "react";

export interface ChoiceDividerProps extends Omit<HTMLAttributes<HTMLDivElement>, "style" | "children"> {
  text: ReactNode;
}

const line = { flex: 1, width: 1, background: "var(--ui-edge-4, #3a3a3c)" } as const;

export function ChoiceDivider({ text, ...attributes }: ChoiceDividerProps) {
  return (
    <div {...attributes} style={{ alignSelf: "center", height: 84, display: "flex", flexDirection: "column", alignItems: "center", gap: 6, color: "var(--ui-text-secondary, #aaa)", fontSize: 12 }}>
      <span style={line} />
      <span>{text}</span>
      <span style={line} />
    </div>
  );
}
