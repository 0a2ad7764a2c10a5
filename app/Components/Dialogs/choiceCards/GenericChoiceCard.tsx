// One large card that acts as one button: an eyebrow title with an optional tag, a picture or a
// grid of four, a heading, a description and a full-width button that only shows the choice.
import type { ReactNode } from "react";
import { Button, CardButton, Tag, TooltipV2, Typography, type ButtonVariant } from "../../../design-system/index.ts";

export interface ChoiceCardRecord {
  title: ReactNode;
  tagLabel?: ReactNode;
  /** A picture address, or any element to show in the picture area. */
  image?: string | ReactNode;
  imageGrid?: boolean;
  gridImages?: readonly (string | ReactNode)[];
  heading: string;
  description: ReactNode;
  buttonLabel: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  disabledButtonTooltip?: ReactNode;
  disabledButtonLabel?: ReactNode;
  disabledButtonIcon?: ReactNode;
  limitReached?: boolean;
  buttonIcon?: ReactNode;
  suffixIcon?: ReactNode;
  buttonVariant?: ButtonVariant;
  dataTestId?: string;
}

function Picture({ source, alt, height }: { source: string | ReactNode; alt: string; height: number | string }) {
  // a drawn picture sits in the middle of the area rather than at its top
  if (typeof source !== "string") return <div style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>{source}</div>;
  return <img src={source} alt={alt} loading="lazy" style={{ width: "100%", height, objectFit: "cover", display: "block", borderRadius: 8 }} />;
}

export function GenericChoiceCard(card: ChoiceCardRecord) {
  const { disabled = false, imageGrid = false, gridImages = [], buttonVariant = "secondary" } = card;
  const label = disabled && card.disabledButtonLabel !== undefined ? card.disabledButtonLabel : card.buttonLabel;
  const withTooltip = disabled && card.disabledButtonTooltip !== undefined;
  const button = (
    <Button
      variant={buttonVariant}
      size="md"
      fullWidth
      disabled={disabled}
      tabIndex={-1}
      data-testid={card.dataTestId}
      prefixIcon={withTooltip ? card.disabledButtonIcon : card.buttonIcon}
      suffixIcon={withTooltip ? undefined : card.suffixIcon}
    >
      {label}
    </Button>
  );
  return (
    <CardButton disabled={disabled} onChoose={card.onClick} gap={12} data-slot="generic-choice-card">
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}>
        <span data-slot="choice-card-title" style={{ textTransform: "uppercase", letterSpacing: 0.5 }}>
          <Typography component="span" variant="12-m" color="secondary">
            {card.title}
          </Typography>
        </span>
        {card.tagLabel !== undefined && (
          <Tag
            size="s"
            label={card.tagLabel}
            variant={card.limitReached ? "neutral" : "success"}
            backgroundStyle={card.limitReached ? "outline" : undefined}
            data-limit-reached={String(card.limitReached === true)}
          />
        )}
      </div>
      {imageGrid && gridImages.length > 0 ? (
        <div data-slot="choice-card-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, height: 160 }}>
          {gridImages.slice(0, 4).map((item, index) => (
            <div key={index} style={{ aspectRatio: "1 / 1", minHeight: 0, overflow: "hidden", borderRadius: 6 }}>
              <Picture source={item} alt={`Grid image ${index + 1}`} height="100%" />
            </div>
          ))}
        </div>
      ) : (
        <div data-slot="choice-card-picture" style={{ height: 200, overflow: "hidden", borderRadius: 8 }}>
          <Picture source={card.image} alt={card.heading} height={200} />
        </div>
      )}
      <Typography component="span" variant="16-sb">
        {card.heading}
      </Typography>
      <Typography component="span" variant="13-r" color="secondary" style={{ flex: 1 }}>
        {card.description}
      </Typography>
      {withTooltip ? (
        <TooltipV2 title={card.disabledButtonTooltip} placement="top">
          <span style={{ display: "block" }}>{button}</span>
        </TooltipV2>
      ) : (
        button
      )}
    </CardButton>
  );
}
