// What each spray button does, as the strip names it: the options the album offers, the settings
// shown after the fallback to "selected", and the label (icon kind, text, dot colour) of an option.
import type { SprayModeSettings } from "../../../../common/defaults/index.ts";
import { Hexmap, HexmapNew } from "../../../../common/types/culling.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export type SprayPrefix = "leftClick" | "rightClick" | "cmdLeftClick" | "cmdRightClick";
export const SPRAY_PREFIXES: readonly SprayPrefix[] = ["leftClick", "rightClick", "cmdLeftClick", "cmdRightClick"];

export interface TextRecord {
  id: string;
  defaultText: string;
}

/** The flag record's entries for the swap and custom options; ours when the flag gives none. */
export const SPRAY_OPTION_TEXTS: Readonly<{ swap: TextRecord; custom: TextRecord }> = Object.freeze({
  swap: { id: "SPRAY_SWAP_IMAGES", defaultText: "Swap images" },
  custom: { id: "SPRAY_CUSTOM", defaultText: "Custom" },
});

export interface MappingEntryLike {
  label?: string | null;
  rating?: number;
}
export type MappingLike = Readonly<Record<string, MappingEntryLike | undefined>>;

export interface SprayContext {
  mapping: MappingLike;
  showMaybeQuickFilter: boolean;
  hasMaybeBucket: boolean;
  highlightsSupported: boolean;
  newPalette: boolean;
  texts?: { swap?: TextRecord; custom?: TextRecord };
}

export type SprayIcon = "flag" | "swap" | "pencil" | "dot" | "outlined-dot" | "none";

export interface SprayLabel {
  icon: SprayIcon;
  text: string;
  color?: string;
}

/** Keywords the album cannot apply: "maybe" without the Maybe quick filter, "highlights" where the tag is off. */
export function excludedKeywords(context: Pick<SprayContext, "showMaybeQuickFilter" | "highlightsSupported">): string[] {
  return [...(context.showMaybeQuickFilter ? [] : ["maybe"]), ...(context.highlightsSupported ? [] : ["highlights"])];
}

/** The keyword options the strip offers for a button, in display order. */
export function keywordOptions(context: Pick<SprayContext, "showMaybeQuickFilter" | "highlightsSupported">): string[] {
  const excluded = excludedKeywords(context);
  return ["selected", "highlights", "maybe", "duplicates", "blurred", "closed_eyes", "removed"].filter((keyword) => !excluded.includes(keyword));
}

const VALID = new Set(["Red", "Yellow", "Green", "Blue", "Purple"]);
/** The display colour of a label: one of the five colours, else the grey of no label. */
export function dotColor(label: string | null | undefined, newPalette: boolean): string {
  const palette = (newPalette ? HexmapNew : Hexmap) as Readonly<Record<string, string>>;
  return palette[label && VALID.has(label) ? label : "None"] ?? "#5E5E5E";
}

const field = (settings: Partial<SprayModeSettings>, prefix: SprayPrefix, name: string) => (settings as Record<string, unknown>)[`${prefix}${name}`];

export function sprayLabel(settings: Partial<SprayModeSettings>, prefix: SprayPrefix, context: SprayContext, translate: Translate): SprayLabel {
  const keyword = field(settings, prefix, "Keyword") as string | null | undefined;
  const swap = context.texts?.swap ?? SPRAY_OPTION_TEXTS.swap;
  const custom = context.texts?.custom ?? SPRAY_OPTION_TEXTS.custom;
  const dot = (bucket: string, text: string): SprayLabel => ({ icon: "dot", text, color: dotColor(context.mapping[bucket]?.label, context.newPalette) });
  if (field(settings, prefix, "MySelection")) return { icon: "flag", text: translate("FLAGSS", "Flag") };
  if (field(settings, prefix, "Swap")) return { icon: "swap", text: translate(swap.id, swap.defaultText) };
  if (field(settings, prefix, "Custom") && !keyword) return { icon: "pencil", text: translate(custom.id, custom.defaultText) };
  switch (keyword) {
    case "selected":
      return dot("selected", translate("SELECTED", "Selected"));
    case "highlights":
      return dot("highlights", context.showMaybeQuickFilter && !context.hasMaybeBucket ? translate("MAYBE", "Maybe") : translate("HIGHLIGHTS", "Highlights"));
    case "maybe":
      return dot(context.hasMaybeBucket ? "maybe" : "highlights", translate("MAYBE", "Maybe"));
    case "duplicates":
      return dot("duplicates", translate("DUPLICATES", "Duplicates"));
    case "blurred":
      return dot("blurred", translate("BLURRED", "Blurred"));
    case "closed_eyes":
      return dot("closed_eyes", translate("CLOSED_EYES", "Closed Eyes"));
    case "removed":
      return { icon: "outlined-dot", text: translate("UNRATED", "Unrated") };
    default:
      return { icon: "none", text: "" };
  }
}
