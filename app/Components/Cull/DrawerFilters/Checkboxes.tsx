// The compact checkbox of every quick-filter row and group header: a 16 px native box drawn by the
// kit's tokens, with a blue check or indeterminate mark over it. Releasing the mouse over it gives
// the keyboard focus back, so the workspace's rating keys act right after a click.
import type { ChangeEvent, MouseEvent } from "react";

const MARK = {
  position: "absolute",
  inset: 2,
  width: 12,
  height: 12,
  borderRadius: 3,
  background: "var(--ui-color-blue-550, #2f6fed)",
  pointerEvents: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export function CheckIconBox() {
  return (
    <span data-testid="check-icon-box" style={MARK}>
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M2 5.2 4.1 7.2 8 3" stroke="#f5f5f5" strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}

export interface CommonCheckboxProps {
  isSelected: boolean;
  isIndeterminate?: boolean;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  ariaLabel: string;
}

export function CommonCheckbox({ isSelected, isIndeterminate = false, onChange, ariaLabel }: CommonCheckboxProps) {
  const release = (event: MouseEvent<HTMLInputElement>) => event.currentTarget.blur();
  return (
    <span style={{ position: "relative", display: "inline-flex", width: 16, height: 16, flexShrink: 0 }}>
      <input
        type="checkbox"
        aria-label={ariaLabel}
        checked={isSelected}
        onChange={onChange}
        onMouseUp={release}
        onClick={(event) => event.stopPropagation()}
        style={{
          appearance: "none",
          margin: 0,
          width: 16,
          height: 16,
          borderRadius: 4,
          border: "1px solid var(--ui-color-transparent-grey-200-20, rgba(255,255,255,0.2))",
          background: isSelected || isIndeterminate ? "transparent" : "rgba(255,255,255,0.04)",
          cursor: "pointer",
        }}
      />
      {isIndeterminate ? (
        <span data-testid="indeterminate-mark" style={MARK}>
          <span style={{ width: 6, height: 1.5, background: "#f5f5f5", borderRadius: 1 }} />
        </span>
      ) : isSelected ? (
        <CheckIconBox />
      ) : null}
    </span>
  );
}

export const IndeterminateCheckBox = (props: CommonCheckboxProps) => <CommonCheckbox {...props} />;

export function CustomCheckbox({ selected, onChange, ariaLabel }: { selected: boolean; onChange(event: ChangeEvent<HTMLInputElement>): void; ariaLabel: string }) {
  return <CommonCheckbox isSelected={selected} isIndeterminate={false} onChange={onChange} ariaLabel={ariaLabel} />;
}
