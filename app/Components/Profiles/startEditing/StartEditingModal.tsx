// The modal that offers the ways to start editing with AI as cards in one row, the first one
// recommended, with "or" after it on a wide enough window. Only its close button closes it.
import { useEffect, useId, useState } from "react";
import { ChoiceDivider, DesignSystemIcons, Modal, ModalBody } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DialogTitleBar } from "../DialogTitleBar.tsx";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { AIProfileCard, type StartEditingCard } from "./AIProfileCard.tsx";
import { orderStartEditingCards } from "../../../stores/profiles/rules/startEditingRules.ts";

export interface StartEditingModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called after onOpenChange(false), and only from the title bar's close button; a parent that
   * sets open to false itself does not trigger it.
   */
  onClose?: () => void;
  cards: readonly StartEditingCard[];
  /**
   * Lays a half-dark cover with a spinner over the cards; the cards stay mounted underneath.
   */
  loading?: boolean;
}

/**
 * True from 768 pixels up. Where the global object has no innerWidth, 1024 stands in, so the first
 * answer is wide; 767 gives false and 768 gives true.
 */
const useWideWindow = () => {
  const [wide, setWide] = useState(() => (globalThis.innerWidth ?? 1024) >= 768);
  useEffect(() => {
    // Runs on each resize event, but the state is a boolean, so React redraws the modal only when
    // the width crosses 768.
    const follow = () => setWide(globalThis.innerWidth >= 768);
    globalThis.addEventListener?.("resize", follow);
    // Removal works because it passes the same function that was added; without it, each mount
    // would leave a listener setting state on a modal that is gone.
    return () => globalThis.removeEventListener?.("resize", follow);
  }, []);
  return wide;
};

export function StartEditingModal({ open, onOpenChange, onClose, cards, loading = false }: StartEditingModalProps) {
  const { translate } = useTranslation();
  const titleId = useId();
  const answers = useOnboardingStore((s) => s.userQuestionaireRespose);
  const wide = useWideWindow();
  const recommended = translate("RECOMMENDED", "Recommended");
  // Worked out on each render from the current answers, so a changed answer can reorder the cards
  // while the modal is open. The divider below follows position 0 of this list, not of the cards
  // prop.
  const ordered = orderStartEditingCards(cards, answers, recommended);
  const close = () => {
    onOpenChange(false);
    onClose?.();
  };
  // The second fallback covers an empty translation, which would otherwise leave the dialog
  // without the accessible name that titleId points to.
  const title = translate("START_EDITING", "Start Editing") || "Start Editing with AI";
  return (
    <Modal open={open} size={cards.length < 3 ? "lg" : "xl"} fullWidth closeOnEscape={false} closeOnBackdropClick={false} UNSAFE__maxHeight={560} aria-labelledby={titleId}>
      <DialogTitleBar titleId={titleId} title={title} closeTestId="start-editing-modal-close" onClose={close} />
      <ModalBody>
        <div data-testid={EDIT_XPATH.START_EDITING_MODAL} data-loading={String(loading)} style={{ position: "relative" }}>
          {loading && (
            <div data-testid="start-editing-loading" style={{ position: "absolute", inset: 0, zIndex: 1, display: "grid", placeItems: "center", background: "rgba(0, 0, 0, 0.5)", borderRadius: 12 }}>
              <DesignSystemIcons.SpinnerCustomIcon width={40} height={40} />
            </div>
          )}
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "stretch", gap: 16 }}>
            {ordered.map((card, index) => (
              <div key={card.key} style={{ display: "contents" }}>
                <div style={{ flex: "1 1 0", minWidth: 0 }}>
                  <AIProfileCard card={card} />
                </div>
                {index === 0 && wide && <ChoiceDivider data-testid="start-editing-divider" text={translate("OR_", "or") || "OR"} />}
              </div>
            ))}
          </div>
        </div>
      </ModalBody>
    </Modal>
  );
}
