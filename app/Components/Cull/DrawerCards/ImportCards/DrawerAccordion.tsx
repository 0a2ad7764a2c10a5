// One drawer accordion: a header that opens and closes it, and content dimmed while disabled.
import type { CSSProperties, ReactNode } from "react";

export const dimmed = (on: boolean): CSSProperties => (on ? { opacity: 0.5, pointerEvents: "none" } : {});

export function DrawerAccordion({
  title,
  open,
  onToggle,
  disable = false,
  testId,
  children,
}: {
  title: string;
  open: boolean;
  onToggle(): void;
  disable?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} data-open={open ? "true" : "false"} style={{ borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", padding: "8px 12px", ...dimmed(disable) }}>
      <button
        type="button"
        data-testid={`${testId}-header`}
        onClick={onToggle}
        style={{ width: "100%", display: "flex", gap: 6, alignItems: "center", border: 0, background: "transparent", color: "inherit", padding: "4px 0", cursor: "pointer", fontWeight: 600 }}
      >
        <span style={{ display: "inline-block", transform: open ? "rotate(90deg)" : "none" }}>▸</span>
        {title}
      </button>
      {open && <div style={{ paddingTop: 8 }}>{children}</div>}
    </section>
  );
}
