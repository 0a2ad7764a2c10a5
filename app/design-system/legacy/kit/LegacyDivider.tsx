// The older kit's separator line; callers size and colour it through `className`.
import { cn } from "./cn.ts";

export function LegacyDivider({ id, className, variant = "horizontal" }: { id?: string; className?: string; variant?: "horizontal" | "vertical" }) {
  return <div id={id} role="separator" aria-orientation={variant} className={cn("ui-legacy-divider shrink-0 bg-grey-700", variant === "vertical" ? "h-full w-px" : "h-px w-full", className)} />;
}
