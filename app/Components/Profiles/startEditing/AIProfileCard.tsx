// One card of the start-editing chooser: the whole card is one button (Enter and Space too), with
// an upper-case caption and its tag, a 160-pixel picture or a grid of four, a heading, a text and
// a full-width button that only shows the choice.
import type { ReactNode } from "react";
import { Button, CardButton, Tag, TooltipV2, Typography } from "../../../design-system/index.ts";
import type { StartEditingCardKey } from "../../../stores/profiles/rules/startEditingRules.ts";

export interface StartEditingCard {
  key: StartEditingCardKey;
  title: string;
  tagLabel?: string;
  heading: string;
  description: string;
  image?: string | ReactNode;
  imageGrid?: boolean;
  gridImages?: readonly (string | ReactNode)[];
  buttonLabel: string;
  buttonIcon?: ReactNode;
  tooltip?: string;
  disabled?: boolean;
  disabledButtonLabel?: string;
  disabledButtonTooltip?: string;
  disabledButtonIcon?: ReactNode;
  dataTestId: string;
  onClick: () => void;
  recommended?: boolean;
}

function Picture({ source, alt }: { source: string | ReactNode; alt: string }) {
  if (typeof source !== "string") return <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{source}</div>;
  return <img src={source} alt={alt} loading="lazy" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", borderRadius: 8 }} />;
}

/** Takes its card whole: a spread would lose `key` to React. */
export function AIProfileCard({ card }: { card: StartEditingCard }) {
  const disabled = card.disabled === true;
  const grid = card.imageGrid === true && (card.gridImages?.length ?? 0) > 0;
  const withButtonTooltip = disabled && card.disabledButtonTooltip !== undefined;
  let button = (
    <Button variant="secondary" size="md" fullWidth disabled={disabled} tabIndex={-1} data-testid={card.dataTestId} prefixIcon={withButtonTooltip ? card.disabledButtonIcon : card.buttonIcon}>
      {disabled && card.disabledButtonLabel !== undefined ? card.disabledButtonLabel : card.buttonLabel}
    </Button>
  );
  if (withButtonTooltip)
    button = (
      <TooltipV2 title={card.disabledButtonTooltip}>
        <span style={{ display: "block" }}>{button}</span>
      </TooltipV2>
    );
  const body = (
    <CardButton disabled={disabled} onChoose={card.onClick} gap={10} data-testid="start-editing-card" data-card-key={card.key} data-recommended={String(card.recommended === true)}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8, minHeight: 22 }}>
        <span style={{ textTransform: "uppercase", letterSpacing: 0.5 }}>
          <Typography component="span" variant="12-m" color="secondary">
            {card.title}
          </Typography>
        </span>
        {card.tagLabel !== undefined && <Tag size="s" label={card.tagLabel} variant="success" data-testid="start-editing-card-tag" />}
      </div>
      {grid ? (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, height: 160 }}>
          {card.gridImages!.slice(0, 4).map((item, index) => (
            <div key={index} style={{ aspectRatio: "1 / 1", minHeight: 0, overflow: "hidden", borderRadius: 6 }}>
              <Picture source={item} alt={`Grid image ${index + 1}`} />
            </div>
          ))}
        </div>
      ) : (
        <div style={{ height: 160, overflow: "hidden", borderRadius: 8 }}>{card.image !== undefined && <Picture source={card.image} alt={card.heading} />}</div>
      )}
      <Typography component="span" variant="16-sb">
        {card.heading}
      </Typography>
      <Typography component="span" variant="13-r" color="secondary" style={{ flex: 1 }}>
        {card.description}
      </Typography>
      {button}
    </CardButton>
  );
  if (card.tooltip === undefined) return body;
  return (
    <TooltipV2 title={<span style={{ display: "block", maxWidth: 330 }}>{card.tooltip}</span>}>
      <div data-testid="start-editing-card-tooltip" data-tooltip={card.tooltip} style={{ height: "100%" }}>
        {body}
      </div>
    </TooltipV2>
  );
}
