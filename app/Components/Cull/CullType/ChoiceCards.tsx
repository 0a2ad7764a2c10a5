// A modal of choice cards: each card is one button (click, Enter or Space) with a title, a picture,
// a heading, a description, a button label and an optional tag. A press outside and Escape leave it
// open; only its close button closes it.
import type { ReactNode, Ref } from "react";
import { Box, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, Tag, Typography } from "../../../design-system/index.ts";

export interface ChoiceCard {
  key: string;
  title: string;
  heading: string;
  description: string;
  buttonLabel: string;
  primary?: boolean;
  picture?: ReactNode;
  tag?: string;
  testId?: string;
  wrapperRef?: Ref<HTMLDivElement>;
  onChoose(): void;
}

export interface ChoiceCardsModalProps {
  cards: ChoiceCard[];
  size: "xs" | "lg";
  dividerText: string;
  closeLabel: string;
  slotPrefix: string;
  bodyId: string;
  footer?: ReactNode;
  onClose(): void;
}

function Card({ card, compact }: { card: ChoiceCard; compact: boolean }) {
  return (
    <div ref={card.wrapperRef} style={{ flex: 1, minWidth: 0 }}>
      <div
        role="button"
        tabIndex={0}
        data-testid={card.testId}
        onClick={card.onChoose}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            card.onChoose();
          }
        }}
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: 16,
          borderRadius: 12,
          border: "1px solid var(--ui-edge-4, #3a3a3a)",
          background: "var(--ui-surface-2, #1d1d1d)",
          cursor: "pointer",
          height: "100%",
          boxSizing: "border-box",
          width: compact ? 360 : undefined,
        }}
      >
        <Box display="flex" justifyContent="space-between" alignItems="center">
          <span style={{ textTransform: "uppercase", letterSpacing: 0.5 }}>
            <Typography component="span" variant="12-m" color="secondary">
              {card.title}
            </Typography>
          </span>
          {card.tag && <Tag variant="info" label={card.tag} />}
        </Box>
        {card.picture}
        <Typography component="span" variant="16-sb" color="primary">
          {card.heading}
        </Typography>
        <Typography component="span" variant="13-r" color="secondary" style={{ flex: 1 }}>
          {card.description}
        </Typography>
        <span
          data-slot="choice-card-button"
          style={{
            display: "block",
            textAlign: "center",
            padding: "8px 12px",
            borderRadius: 8,
            fontSize: 13,
            fontWeight: 500,
            background: card.primary ? "var(--ui-accent, #3d7eff)" : "var(--ui-surface-3, #2a2a2a)",
            color: "#fff",
          }}
        >
          {card.buttonLabel}
        </span>
      </div>
    </div>
  );
}

export function ChoiceCardsModal({ cards, size, dividerText, closeLabel, slotPrefix, bodyId, footer, onClose }: ChoiceCardsModalProps) {
  const compact = size === "xs";
  return (
    <Modal open size={compact ? "sm" : "lg"} closeOnEscape={false} closeOnBackdropClick={false} onClose={onClose} data-testid={`${slotPrefix}`}>
      <ModalHeader>
        <Box display="flex" justifyContent="flex-end">
          <IconButton aria-label={closeLabel} data-testid={`${slotPrefix}-close`} onClick={onClose}>
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </Box>
      </ModalHeader>
      <ModalBody>
        <div id={bodyId} data-slot={`${slotPrefix}-body`} style={{ display: "flex", alignItems: "stretch", gap: 16, justifyContent: "center" }}>
          {cards.map((card, at) => (
            <div key={card.key} style={{ display: "contents" }}>
              {at === 1 && (
                <div style={{ display: "flex", alignItems: "center" }}>
                  <Typography component="span" variant="12-m" color="secondary">
                    {dividerText}
                  </Typography>
                </div>
              )}
              <Card card={card} compact={compact} />
            </div>
          ))}
        </div>
      </ModalBody>
      {footer && <ModalFooter>{footer}</ModalFooter>}
    </Modal>
  );
}
