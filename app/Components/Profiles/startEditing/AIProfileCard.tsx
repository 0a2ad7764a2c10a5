// One card of the start-editing chooser: the whole card is one button (Enter and Space too), with
// an upper-case caption and its tag, a 160-pixel picture or a grid of four, a heading, a text and
// a full-width button that only shows the choice.
import type { ReactNode } from "react";
import { CardButton, Tag, TooltipV2 } from "../../../design-system/index.ts";
import { ChoiceCardFace } from "../../Dialogs/choiceCards/ChoiceCardFace.tsx";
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

/** Takes its card whole: a spread would lose `key` to React. */
export function AIProfileCard({ card }: { card: StartEditingCard }) {
  const { key, ...face } = card;
  const disabled = card.disabled === true;
  const tag = card.tagLabel !== undefined && <Tag size="s" label={card.tagLabel} variant="success" data-testid="start-editing-card-tag" />;
  const body = (
    <CardButton disabled={disabled} onChoose={card.onClick} gap={10} data-testid="start-editing-card" data-card-key={key} data-recommended={String(card.recommended === true)}>
      <ChoiceCardFace {...face} tag={tag} captionMinHeight={22} gridImages={card.imageGrid === true ? card.gridImages : undefined} pictureHeight={160} disabled={disabled} />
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
