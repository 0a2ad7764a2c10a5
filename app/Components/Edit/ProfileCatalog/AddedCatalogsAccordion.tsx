// The collapsible section of the sources added to a profile: open at first, its caret on the left,
// the section's label in capitals with its actions at the right, and the table below.
import { useState, type ReactNode } from "react";
import { Typography } from "../../../design-system/index.ts";

export function AddedCatalogsAccordion({ title, actions, children, "data-mode": mode }: { title: string; actions?: ReactNode; children: ReactNode; "data-mode"?: string }) {
  const [open, setOpen] = useState(true);
  return (
    <section data-testid="added-catalogs-section" data-open={open} data-mode={mode}>
      <div style={{ marginBottom: 8, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <button
          type="button"
          aria-expanded={open}
          data-testid="added-catalogs-toggle"
          onClick={() => setOpen(!open)}
          style={{ display: "flex", alignItems: "center", gap: 6, background: "none", border: 0, padding: 0, color: "var(--ui-type-1, #e5e5ea)", cursor: "pointer" }}
        >
          <span aria-hidden style={{ display: "inline-block", fontSize: 14, transform: open ? "none" : "rotate(-90deg)", transition: "transform 120ms" }}>
            ▾
          </span>
          <span style={{ textTransform: "uppercase" }}>
            <Typography variant="14-sb" color="primary" component="span">
              {title}
            </Typography>
          </span>
        </button>
        {actions && <span style={{ display: "flex", gap: 8 }}>{actions}</span>}
      </div>
      {open && children}
    </section>
  );
}
