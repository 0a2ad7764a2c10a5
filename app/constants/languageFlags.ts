// Flag pictures of the picker's languages: small SVG pictures as data addresses, drawn with <img>.
import { deepFreeze } from "../../common/constants/freeze.ts";

const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">${body}</svg>`)}`;
const vertical = (a: string, b: string, c: string) =>
  svg(`<rect width="10" height="20" fill="${a}"/><rect x="10" width="10" height="20" fill="${b}"/><rect x="20" width="10" height="20" fill="${c}"/>`);
const horizontal = (a: string, b: string, c: string) => svg(`<rect width="30" height="7" fill="${a}"/><rect y="7" width="30" height="6" fill="${b}"/><rect y="13" width="30" height="7" fill="${c}"/>`);

export const LanguageFlags: Readonly<Record<string, string>> = deepFreeze({
  EN: svg(
    '<rect width="30" height="20" fill="#012169"/><path d="M0 0l30 20M30 0L0 20" stroke="#fff" stroke-width="4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#C8102E" stroke-width="3"/>',
  ),
  FR: vertical("#0055A4", "#FFFFFF", "#EF4135"),
  PT: svg('<rect width="12" height="20" fill="#006600"/><rect x="12" width="18" height="20" fill="#FF0000"/><circle cx="12" cy="10" r="4" fill="#FFCC00"/>'),
  ES: svg('<rect width="30" height="20" fill="#AA151B"/><rect y="5" width="30" height="10" fill="#F1BF00"/>'),
  DE: horizontal("#000000", "#DD0000", "#FFCE00"),
  IT: vertical("#009246", "#FFFFFF", "#CE2B37"),
  JA: svg('<rect width="30" height="20" fill="#FFFFFF"/><circle cx="15" cy="10" r="6" fill="#BC002D"/>'),
});
