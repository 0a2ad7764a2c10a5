// Promotion cards from the flag payload: the card record, the chip's time base, the countdown and
// the expiry.

export interface PromoText {
  id: string;
  defaultText: string;
}

export enum PromoActionType {
  InApp = "inApp",
  Url = "url",
}

export interface PromoCardAction {
  type?: PromoActionType | string;
  appAction?: string;
  url?: string;
  withToken?: boolean;
}

export interface PromoButton {
  text: PromoText;
  variant?: string;
  action?: PromoCardAction;
}

export interface PromoCardConfig {
  id: string;
  cardImage?: string;
  title: PromoText;
  description?: PromoText;
  chip?: { timestamp?: number | null; id?: string; defaultText?: string; variant?: string };
  buttons?: { primary?: PromoButton; secondary?: PromoButton };
}

export interface PromoPayload {
  cards?: PromoCardConfig[];
  autoRotateMs?: number;
}

const SECONDS_LIMIT = 1_000_000_000_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A chip instant in milliseconds: below 10^12 it counts as seconds. */
export const toMilliseconds = (timestamp: number) => (timestamp < SECONDS_LIMIT ? timestamp * 1000 : timestamp);

export function getTimeLeft(timestamp: number, now: number = Date.now()): { unit: "hour" | "day"; count: number } | null {
  const left = toMilliseconds(timestamp) - now;
  if (left <= 0) return null;
  if (left < DAY_MS) return { unit: "hour", count: Math.max(1, Math.floor(left / HOUR_MS)) };
  return { unit: "day", count: Math.floor(left / DAY_MS) };
}

export function isPromoCardExpired(card: PromoCardConfig, now: number = Date.now()): boolean {
  const timestamp = card.chip?.timestamp;
  return typeof timestamp === "number" && toMilliseconds(timestamp) - now <= 0;
}

/** The payload's cards that are well formed and not expired, in payload order. */
export function livePromoCards(payload: unknown, now: number = Date.now()): PromoCardConfig[] {
  const cards = (payload as PromoPayload | null | undefined)?.cards;
  if (!Array.isArray(cards)) return [];
  return cards.filter((c): c is PromoCardConfig => c !== null && typeof c === "object" && typeof c.id === "string" && typeof c.title?.defaultText === "string" && !isPromoCardExpired(c, now));
}
