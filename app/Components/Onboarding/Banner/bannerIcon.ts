// A banner tile's icon comes as SVG markup from a remote flag: it is sanitised (SVG profile, no
// scripts, handlers or foreign content) before its fill and stroke colours take the theme's text colour.
import DOMPurify from "dompurify";

export const ICON_COLOUR = "var(--ui-type-1)";

export function recolouredIcon(markup: unknown, win: typeof globalThis = globalThis): string {
  if (typeof markup !== "string" || markup.trim() === "") return "";
  const fragment = DOMPurify(win).sanitize(markup, { USE_PROFILES: { svg: true, svgFilters: true }, RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null;
  if (!fragment) return "";
  for (const element of fragment.querySelectorAll("*")) {
    for (const attribute of ["fill", "stroke"]) {
      const value = element.getAttribute(attribute);
      if (value !== null && value !== "none") element.setAttribute(attribute, ICON_COLOUR);
    }
  }
  const serializer = new win.XMLSerializer();
  return [...fragment.childNodes].map((node) => serializer.serializeToString(node)).join("");
}
