// The bundle card's rules: its button by the state of the bundle's styles, and its tag row with a
// limit of its own.
import { ProfileStatus } from "../../../../common/types/editing.ts";
import type { CardText } from "./profileCardRules.ts";

export interface BundleButton {
  label: CardText;
  disabled: boolean;
  press: "viewBundle" | "download" | "none";
}

/** A bundle's styles as the catalogue has them; one it lacks counts as neither completed nor downloading. */
export function bundleButtonOf(statuses: readonly (ProfileStatus | number | undefined)[]): BundleButton {
  if (statuses.some((status) => status === ProfileStatus.DOWNLOADING)) return { label: { key: "DOWNLOADING", text: "Downloading" }, disabled: true, press: "none" };
  if (statuses.length > 0 && statuses.every((status) => status === ProfileStatus.COMPLETED)) return { label: { key: "VIEW_BUNDLE", text: "View Bundle" }, disabled: false, press: "viewBundle" };
  return { label: { key: "DOWNLOAD", text: "Download" }, disabled: false, press: "download" };
}

export interface BundleTagRow {
  names: string[];
  more: number;
  moreNames: string;
}

/** The first `limit` tags that have a name, then "+" and the count beyond the limit with their names. */
export function bundleTagRowOf(tags: readonly string[], names: (key: string) => string | undefined, limit: 1 | 2): BundleTagRow {
  const rest = tags.slice(limit);
  return { names: tags.slice(0, limit).flatMap((key) => names(key) ?? []), more: rest.length, moreNames: rest.flatMap((key) => names(key) ?? []).join(" · ") };
}

/** One tag instead of two: on a screen under 1500 px whose two tags overflow the row (less 20 px). */
export const bundleTagLimit = (screenWidth: number, contentWidth: number, boxWidth: number): 1 | 2 => (screenWidth < 1500 && contentWidth > boxWidth - 20 ? 1 : 2);
