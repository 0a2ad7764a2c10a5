export { ChoiceCardsModal, choiceCardsSize, type ChoiceCardsModalProps } from "./ChoiceCardsModal.tsx";
export { GenericChoiceCard, type ChoiceCardRecord } from "./GenericChoiceCard.tsx";
