// A modal of large choice cards side by side, with a divider after the first. The caller owns
// whether it is open and what each card does; only its close button closes it.
import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { ChoiceDivider, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, type ModalSize } from "../../../design-system/index.ts";
import { GenericChoiceCard, type ChoiceCardRecord } from "./GenericChoiceCard.tsx";

export interface ChoiceCardsModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onClose?: () => void;
  title?: ReactNode;
  cards: readonly ChoiceCardRecord[];
  loading?: boolean;
  dividerText?: ReactNode;
  closeAriaLabel?: string;
  dataSlotPrefix?: string;
  footer?: ReactNode;
  /** By card index, on each card's wrapper. */
  cardWrapperRefs?: readonly (Ref<HTMLDivElement> | undefined)[];
  bodyContainerProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
  size?: ModalSize;
}

/** "lg" for fewer than three cards, "xl" otherwise. */
export const choiceCardsSize = (count: number): ModalSize => (count < 3 ? "lg" : "xl");

// keys stay inside the modal; Tab keeps moving the focus between the cards
function holdKeys(event: KeyboardEvent<HTMLDivElement>) {
  event.stopPropagation();
  if (event.key !== "Tab") event.preventDefault();
}

export function ChoiceCardsModal({
  open,
  onOpenChange,
  onClose,
  title,
  cards,
  loading = false,
  dividerText = "OR",
  closeAriaLabel = "Close",
  dataSlotPrefix: p = "choice-cards-modal",
  footer,
  cardWrapperRefs,
  bodyContainerProps,
  size,
}: ChoiceCardsModalProps) {
  const titleId = useId();
  const close = () => {
    onOpenChange(false);
    onClose?.();
  };
  const { className: bodyClass, style: bodyStyle, ...bodyRest } = bodyContainerProps ?? {};
  return (
    <Modal
      open={open}
      size={size ?? choiceCardsSize(cards.length)}
      fullWidth
      closeOnEscape={false}
      closeOnBackdropClick={false}
      onKeyDown={holdKeys}
      aria-labelledby={title !== undefined ? titleId : undefined}
      data-slot={`${p}-root`}
      data-size={size ?? choiceCardsSize(cards.length)}
    >
      <ModalHeader data-slot={`${p}-header`} style={{ display: "flex", alignItems: "center" }}>
        {title !== undefined && (
          <ModalTitle id={titleId} data-slot={`${p}-title`}>
            {title}
          </ModalTitle>
        )}
        <span style={{ flex: 1 }} />
        <IconButton size="xs" variant="text" aria-label={closeAriaLabel} data-slot={`${p}-close`} data-testid={`${p}-close`} onClick={close}>
          <DesignSystemIcons.XRegularIcon width={16} height={16} />
        </IconButton>
      </ModalHeader>
      <ModalBody>
        <div {...bodyRest} className={["choice-cards-body", bodyClass].filter(Boolean).join(" ")} data-slot={`${p}-body`} style={{ position: "relative", ...bodyStyle }}>
          {loading && (
            <div data-slot={`${p}-loading-overlay`} style={{ position: "absolute", inset: 0, zIndex: 1, display: "grid", placeItems: "center", background: "rgba(0, 0, 0, 0.5)", borderRadius: 12 }}>
              <DesignSystemIcons.SpinnerCustomIcon width={40} height={40} />
            </div>
          )}
          <div data-slot={`${p}-cards-container`} style={{ display: "flex", flexWrap: "wrap", alignItems: "stretch", gap: 16 }}>
            {cards.map((card, index) => (
              <div key={index} style={{ display: "contents" }}>
                <div ref={cardWrapperRefs?.[index]} data-slot={`${p}-card-wrapper-${index}`} style={{ flex: "1 1 0", minWidth: 0, maxWidth: "100%" }}>
                  <GenericChoiceCard {...card} />
                </div>
                {index === 0 && cards.length > 1 && <ChoiceDivider data-slot={`${p}-divider-${index}`} text={dividerText} />}
              </div>
            ))}
          </div>
        </div>
      </ModalBody>
      {footer !== undefined && <ModalFooter>{footer}</ModalFooter>}
    </Modal>
  );
}
