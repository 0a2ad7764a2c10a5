// A label with an info icon whose large tooltip shows a picture, a title and a description;
// disabled, only the greyed label is shown.
import type { ReactNode } from "react";
import { DesignSystemIcons, TooltipV2, Typography } from "../../../../design-system/index.ts";

export interface TooltipPreferencesProps {
  label: ReactNode;
  imageSrc?: string;
  title: ReactNode;
  description: ReactNode;
  disabled?: boolean;
  variant?: "13-r" | "14-r";
}

export function TooltipPreferences({ label, imageSrc, title, description, disabled = false, variant = "13-r" }: TooltipPreferencesProps) {
  const trigger = (
    <span
      data-testid="tooltip-preferences-trigger"
      data-disabled={String(disabled)}
      style={{ display: "inline-flex", alignItems: "center", gap: 4, cursor: disabled ? "not-allowed" : "pointer", opacity: disabled ? 0.5 : 1 }}
    >
      <Typography variant={variant} component="span">
        {label}
      </Typography>
      <DesignSystemIcons.InfoRegularIcon width={12} height={12} />
    </span>
  );
  if (disabled) return trigger;
  return (
    <TooltipV2
      variant="big"
      compact
      placement="top"
      title={
        <div style={{ display: "flex", flexDirection: "column", gap: 6, maxWidth: 280 }}>
          {imageSrc && <img src={imageSrc} alt="" style={{ width: "100%", borderRadius: "8px 8px 0 0" }} />}
          <Typography variant="16-sb" color="primaryInverse">
            {title}
          </Typography>
          {description}
        </div>
      }
    >
      {trigger}
    </TooltipV2>
  );
}

/** One line of a tooltip description: a semi-bold key word, a colon and a regular text. */
export function DescriptionLine({ term, text }: { term: ReactNode; text: ReactNode }) {
  return (
    <Typography variant="12-r" color="secondaryInverse">
      <b>{term}</b>: {text}
    </Typography>
  );
}
