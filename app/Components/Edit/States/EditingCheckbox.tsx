// The small square tick box of the AI-profile and album-edit lists: a click asks for the other
// state; the box takes the given colour, filled only while ticked.
import type { CSSProperties, MouseEvent } from "react";

export interface EditingCheckboxProps {
  id?: string;
  value: boolean;
  onChange(newValue: boolean, event: MouseEvent<HTMLButtonElement>): void;
  color?: string;
  /** Styling hooks for the outer (the button) and inner (the square) box. */
  outerStyle?: CSSProperties;
  innerStyle?: CSSProperties;
  disabled?: boolean;
  "aria-label"?: string;
  "data-testid"?: string;
}

const TICKED_FILL = "var(--ui-accent, #3d7eff)";
const EMPTY_FILL = "rgba(255, 255, 255, 0.12)";

export function EditingCheckbox({ id, value, onChange, color, outerStyle, innerStyle, disabled, ...aria }: EditingCheckboxProps) {
  const fill = value ? (color ?? TICKED_FILL) : (color ?? EMPTY_FILL);
  return (
    <button
      type="button"
      role="checkbox"
      id={id}
      aria-checked={value}
      disabled={disabled}
      aria-label={aria["aria-label"]}
      data-testid={aria["data-testid"]}
      onClick={(event) => onChange(!value, event)}
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", padding: 2, background: "none", border: 0, cursor: disabled ? "default" : "pointer", ...outerStyle }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: 14,
          height: 14,
          borderRadius: 3,
          boxSizing: "border-box",
          background: fill,
          border: `1px solid ${color ?? (value ? TICKED_FILL : "rgba(255, 255, 255, 0.35)")}`,
          color: "#fff",
          fontSize: 11,
          lineHeight: 1,
          ...innerStyle,
        }}
      >
        {value ? "✓" : null}
      </span>
    </button>
  );
}
