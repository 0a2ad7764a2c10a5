// One large card that acts as one button: an eyebrow title with an optional tag, a picture or a
// grid of four, a heading, a description and a full-width button that only shows the choice.
import type { ReactNode } from "react";
import { CardButton, Tag, type ButtonVariant } from "../../../design-system/index.ts";
import { ChoiceCardFace } from "./ChoiceCardFace.tsx";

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

export function GenericChoiceCard(card: ChoiceCardRecord) {
  const { disabled = false, imageGrid = false, gridImages = [] } = card;
  const tag = card.tagLabel !== undefined && (
    <Tag
      size="s"
      label={card.tagLabel}
      variant={card.limitReached ? "neutral" : "success"}
      backgroundStyle={card.limitReached ? "outline" : undefined}
      data-limit-reached={String(card.limitReached === true)}
    />
  );
  return (
    <CardButton disabled={disabled} onChoose={card.onClick} gap={12} data-slot="generic-choice-card">
      <ChoiceCardFace {...card} tag={tag} gridImages={imageGrid ? gridImages : undefined} pictureHeight={200} disabled={disabled} />
    </CardButton>
  );
}
