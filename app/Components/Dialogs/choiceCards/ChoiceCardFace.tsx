// What a choice card shows inside its card button: an upper-case caption with an optional tag, a
// picture or a grid of four, a heading, a description and a full-width button that only shows the
// choice (the card itself takes the click). A disabled button with a reason carries it as a tooltip.
import type { ReactNode } from "react";
import { Button, TooltipV2, Typography, type ButtonVariant } from "../../../design-system/index.ts";

export interface ChoiceCardFaceProps {
  title: ReactNode;
  /** The caption's tag element, beside the title. */
  tag?: ReactNode;
  captionMinHeight?: number;
  /** A picture address, or any element to show in the picture area. */
  image?: string | ReactNode;
  /** Shown instead of the picture, four at most, when it holds any. */
  gridImages?: readonly (string | ReactNode)[];
  pictureHeight: number;
  heading: string;
  description: ReactNode;
  buttonLabel: ReactNode;
  buttonIcon?: ReactNode;
  suffixIcon?: ReactNode;
  buttonVariant?: ButtonVariant;
  disabled: boolean;
  disabledButtonLabel?: ReactNode;
  disabledButtonTooltip?: ReactNode;
  disabledButtonIcon?: ReactNode;
  dataTestId?: string;
}

function Picture({ source, alt }: { source: string | ReactNode; alt: string }) {
  // a drawn picture sits in the middle of the area rather than at its top
  if (typeof source !== "string") return <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{source}</div>;
  return <img src={source} alt={alt} loading="lazy" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", borderRadius: 8 }} />;
}

function FaceButton(face: ChoiceCardFaceProps) {
  const withTooltip = face.disabled && face.disabledButtonTooltip !== undefined;
  const button = (
    <Button
      variant={face.buttonVariant ?? "secondary"}
      size="md"
      fullWidth
      disabled={face.disabled}
      tabIndex={-1}
      data-testid={face.dataTestId}
      prefixIcon={withTooltip ? face.disabledButtonIcon : face.buttonIcon}
      suffixIcon={withTooltip ? undefined : face.suffixIcon}
    >
      {face.disabled && face.disabledButtonLabel !== undefined ? face.disabledButtonLabel : face.buttonLabel}
    </Button>
  );
  if (!withTooltip) return button;
  return (
    <TooltipV2 title={face.disabledButtonTooltip} placement="top">
      <span style={{ display: "block" }}>{button}</span>
    </TooltipV2>
  );
}

export function ChoiceCardFace(face: ChoiceCardFaceProps) {
  const grid = face.gridImages ?? [];
  return (
    <>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8, minHeight: face.captionMinHeight }}>
        <span data-slot="choice-card-title" style={{ textTransform: "uppercase", letterSpacing: 0.5 }}>
          <Typography component="span" variant="12-m" color="secondary">
            {face.title}
          </Typography>
        </span>
        {face.tag}
      </div>
      {grid.length > 0 ? (
        <div data-slot="choice-card-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, height: 160 }}>
          {grid.slice(0, 4).map((item, index) => (
            <div key={index} style={{ aspectRatio: "1 / 1", minHeight: 0, overflow: "hidden", borderRadius: 6 }}>
              <Picture source={item} alt={`Grid image ${index + 1}`} />
            </div>
          ))}
        </div>
      ) : (
        <div data-slot="choice-card-picture" style={{ height: face.pictureHeight, overflow: "hidden", borderRadius: 8 }}>
          {face.image !== undefined && <Picture source={face.image} alt={face.heading} />}
        </div>
      )}
      <Typography component="span" variant="16-sb">
        {face.heading}
      </Typography>
      <Typography component="span" variant="13-r" color="secondary" style={{ flex: 1 }}>
        {face.description}
      </Typography>
      <FaceButton {...face} />
    </>
  );
}
