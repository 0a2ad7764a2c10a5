// The plain "×" a dialog's header closes with: no box of its own, the header's text colour.
import type { CSSProperties } from "react";

const CROSS: CSSProperties = { background: "none", border: "none", color: "inherit", cursor: "pointer" };

export function DialogCloseCross({ label, onClick, size = 16, testId }: { label: string; onClick: () => void; size?: 16 | 18; testId?: string }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onClick} style={{ ...CROSS, fontSize: size }}>
      ×
    </button>
  );
}
