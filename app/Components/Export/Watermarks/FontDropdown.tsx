// The watermark's font: a plain trigger with the current family and a menu of every family,
// each drawn in itself.
import { useEffect, useRef, useState } from "react";
import { CheckRegularIcon } from "../../../design-system/icons/index.ts";

/**
 * Holds just the open state; the chosen font belongs to the parent, comes in as `value` and leaves
 * through `onChange`. The trigger toggles the menu, a row reports its font and closes it, and a
 * press elsewhere closes it through a document listener that exists only while the menu is open.
 */
export function FontDropdown({ value, fonts, onChange, "aria-labelledby": labelledBy }: { value: string; fonts: readonly string[]; onChange(font: string): void; "aria-labelledby"?: string }) {
  const [open, setOpen] = useState(false);
  // Wraps the trigger as well as the menu, so a press on either counts as inside. Were the trigger
  // outside, its press would close the menu and the click that follows would toggle it open again.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listening in the capture phase sees the press before the elements beneath can stop it from
    // propagating. The removal must pass the same `true`, or the listener would stay attached.
    document.addEventListener("pointerdown", away, true);
    return () => document.removeEventListener("pointerdown", away, true);
  }, [open]);
  return (
    <div ref={root} style={{ position: "relative" }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-labelledby={labelledBy}
        data-testid="watermark-font"
        onClick={() => setOpen((o) => !o)}
        style={{ background: "none", border: "none", color: "var(--ui-type-2, #c7c7cc)", cursor: "pointer", whiteSpace: "nowrap", fontSize: 13, display: "inline-flex", alignItems: "center", gap: 4 }}
      >
        {value}
        <span aria-hidden="true">{open ? "▴" : "▾"}</span>
      </button>
      {open && (
        <div
          role="menu"
          data-testid="watermark-font-menu"
          style={{
            position: "absolute",
            right: 0,
            top: "100%",
            maxHeight: 400,
            overflowY: "auto",
            zIndex: 10001,
            background: "var(--ui-surface-2, #2c2c2e)",
            border: "1px solid var(--ui-edge-4, #3a3a3c)",
            borderRadius: 8,
            padding: "4px 0",
            minWidth: 200,
          }}
        >
          {fonts.map((font) => (
            <button
              key={font}
              type="button"
              role="menuitem"
              data-testid="watermark-font-row"
              data-active={font === value}
              onClick={() => {
                // Picking the font already in use still calls `onChange`, so the parent must
                // accept an unchanged value.
                onChange(font);
                setOpen(false);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                gap: 8,
                width: "100%",
                minHeight: 30,
                padding: "0 10px",
                background: "none",
                border: "none",
                color: "inherit",
                cursor: "pointer",
                fontFamily: `"${font}", sans-serif`,
                fontSize: 13,
                textAlign: "left",
              }}
            >
              {font}
              {font === value && <CheckRegularIcon width={16} height={16} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
