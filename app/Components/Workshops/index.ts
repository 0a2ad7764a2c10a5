// The home drawer's workshop card.
export { WorkshopDrawerCard } from "./WorkshopDrawerCard.tsx";
