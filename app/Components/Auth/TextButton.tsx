// A link-looking button without minimum width or side padding.
import type { ButtonHTMLAttributes, ReactNode } from "react";

export interface TextButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  children: ReactNode;
  tone?: "accent" | "secondary";
}

export function TextButton({ children, tone = "accent", style, ...rest }: TextButtonProps) {
  return (
    <button
      type="button"
      {...rest}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        minWidth: 0,
        font: "inherit",
        fontWeight: 600,
        cursor: "pointer",
        color: tone === "accent" ? "var(--ui-type-accent)" : "var(--ui-type-2)",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
