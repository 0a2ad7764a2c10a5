// A row of clickable steps after a caret pointing back.
import { Fragment, memo, type ReactNode } from "react";
import { CaretLeftRegularIcon } from "../icons/index.ts";
import { useHover } from "../utils/useHover.ts";

export interface BreadCrumbStep {
  id: string;
  label: ReactNode;
}

export interface BreadCrumbsProps {
  steps: readonly BreadCrumbStep[];
  separator?: ReactNode;
  className?: string;
  active?: string;
  onClick?: (id: string) => void;
}

function Step({ step, active, onClick }: { step: BreadCrumbStep; active: boolean; onClick?: (id: string) => void }) {
  const [hover, hoverHandlers] = useHover();
  const colour = hover ? "#fff" : active ? "var(--ui-type-primary, #eee)" : "var(--ui-type-tertiary, #888)";
  return (
    <span
      role="button"
      data-testid={`breadcrumb-${step.id}`}
      data-active={active}
      {...hoverHandlers}
      onClick={() => onClick?.(step.id)}
      style={{ fontWeight: 500, color: colour, transition: "color 300ms", cursor: "pointer" }}
    >
      {step.label}
    </span>
  );
}

export const BreadCrumbs = memo(function BreadCrumbs({ steps, separator, className, active, onClick }: BreadCrumbsProps) {
  return (
    <div className={className} style={{ display: "flex", alignItems: "center" }}>
      <CaretLeftRegularIcon width={22} height={22} style={{ color: "var(--ui-grey-600, #555)", marginRight: 4 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {steps.map((step, at) => (
          <Fragment key={step.id}>
            <Step step={step} active={step.id === active} onClick={onClick} />
            {at < steps.length - 1 && separator}
          </Fragment>
        ))}
      </div>
    </div>
  );
});
