// The card a failed culling model download shows, by the download's error code.
import { createElement, type ReactNode } from "react";
import { CheckCircleRegularIcon, HardDriveRegularIcon, InfoRegularIcon } from "../../../design-system/icons/index.ts";
import { DOWNLOAD_MODEL_NETWORK_ERROR_CODES } from "../../../stores/culling/rules/index.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

/**
 * The codes with a card and a button of their own. The permissions code is also compared in the
 * pop-over, which supplies that card's action.
 */
export const NOT_ENOUGH_STORAGE = 7001;
export const INSUFFICIENT_PERMISSIONS = 7002;

/**
 * `buttonText` decides whether the pop-over draws a button. A record with an `onClick` but no text
 * therefore has no way to run it.
 */
export interface AlertRecord {
  icon: ReactNode;
  title: string;
  description: string;
  buttonText?: string;
  onClick?: () => void;
}

/**
 * The type claims a record for any number, though the table holds just a few codes. Reads should
 * go through `alertFor`, which handles a code that has no entry.
 */
export type AlertTable = Record<number | "default", AlertRecord>;

const ICON = { width: 16, height: 16, color: "var(--ui-type-2, #aaa)" };

/**
 * Drawn with `createElement` because a .ts file cannot contain JSX.
 */
function WifiSlash() {
  return createElement(
    "svg",
    { width: 16, height: 16, viewBox: "0 0 256 256", fill: "none", stroke: "var(--ui-type-2, #aaa)", strokeWidth: 16, strokeLinecap: "round", "aria-hidden": true },
    createElement("path", { d: "M48 40l160 176M25 98a152 152 0 0 1 54-30M231 98a152 152 0 0 0-94-34M59 132a104 104 0 0 1 46-24M197 132a104 104 0 0 0-26-17M92 166a56 56 0 0 1 72 0" }),
    createElement("circle", { cx: 128, cy: 200, r: 10, fill: "var(--ui-type-2, #aaa)", stroke: "none" }),
  );
}

/**
 * Returns a new table on each call, with its texts already translated, so a language change needs
 * a new call. `openHomeFolder` defaults to doing nothing, which suits callers that need just the
 * texts.
 */
export function getCullingModelDownloadAlertConfig(translate: Translate, openHomeFolder: () => void = () => {}): AlertTable {
  // A function and not a shared constant, so each network code gets its own record and changing
  // one leaves the others as they are. Without a `buttonText` the card has no action.
  const noInternet = (): AlertRecord => ({
    icon: createElement(WifiSlash),
    title: translate("CULLING_MODEL_DOWNLOAD_FAILED_NO_INTERNET", "AI Model download failed due to no internet"),
    description: translate("CULLING_MODEL_DOWNLOAD_FAILED_NO_INTERNET_DESC", "Reconnect internet to get better selections and smarter duplicate groupings on your next album"),
  });
  // The permissions entry leaves out `onClick` on purpose of its caller: the pop-over opens the
  // support messenger for that code.
  const table: AlertTable = {
    [NOT_ENOUGH_STORAGE]: {
      icon: createElement(HardDriveRegularIcon, ICON),
      title: translate("CULLING_MODEL_DOWNLOAD_FAILED_LOW_STORAGE", "AI Model download failed due to low storage"),
      description: translate("CULLING_MODEL_DOWNLOAD_FAILED_LOW_STORAGE_DESC", "Free up storage to get better selections and smarter duplicate groupings on your next album"),
      buttonText: translate("CULLING_MODEL_DOWNLOAD_FREE_UP_STORAGE", "Free up storage"),
      onClick: openHomeFolder,
    },
    [INSUFFICIENT_PERMISSIONS]: {
      icon: createElement(CheckCircleRegularIcon, ICON),
      title: translate("CULLING_MODEL_DOWNLOAD_FAILED_PERMISSIONS", "AI Model download failed due to permissions"),
      description: translate("CULLING_MODEL_DOWNLOAD_FAILED_PERMISSIONS_DESC", "Check permission settings on your device to ensure Velmora has the required permissions."),
      buttonText: translate("TALK_TO_SUPPORT", "Talk to support"),
    },
    default: {
      icon: createElement(InfoRegularIcon, ICON),
      title: translate("CULLING_MODEL_DOWNLOAD_FAILED_GENERIC", "AI Model download failed"),
      description: translate("CULLING_MODEL_DOWNLOAD_FAILED_GENERIC_DESC", "We couldn't download the AI model. We'll try again in a while."),
    },
  };
  // Runs after the literal above, so a code that appears in both places ends up with the
  // no-internet card.
  for (const code of DOWNLOAD_MODEL_NETWORK_ERROR_CODES) table[code] = noInternet();
  return table;
}

/**
 * Null and undefined go straight to the default card, and a code without an entry, such as 7005,
 * reaches it through the `??`. The explicit null checks let code 0 be looked up like any other
 * number.
 */
export function alertFor(table: AlertTable, code: number | null | undefined): AlertRecord {
  return (code !== null && code !== undefined ? table[code] : undefined) ?? table.default;
}
