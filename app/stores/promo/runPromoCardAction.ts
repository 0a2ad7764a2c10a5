// What a promotion card's button does: an in-app action (an untitled album, or the onboarding
// go-to actions), or a web page, with a sign-in token only for the product's own https hosts.
// It never fails towards its caller: a failure is reported and the user sees nothing.
import { AppActionType } from "../../../common/types/analytics.ts";
import { DrawerCardsTracker } from "../../services/analytics/DrawerCardsTracker.ts";
import { PromoActionType, type PromoCardAction } from "../../services/flags/promoRules.ts";
import { isWebAddress } from "../../services/platform/utils/webAddress.ts";

export interface PromoActionDeps {
  createUntitledAlbum(): Promise<unknown>;
  appActionMapper(step: string): Promise<unknown> | unknown;
  customAuthToken(): Promise<string>;
  open(address: string): void;
  /** Host names that get a sign-in token (a setting). */
  productHosts(): readonly string[];
  report(error: unknown, data: Record<string, unknown>): void;
  track(action: PromoCardAction): void;
}

/** Whether an address may carry the sign-in token: https on one of the product's hosts. */
export function takesToken(address: string, hosts: readonly string[]): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" && hosts.includes(url.hostname);
  } catch {
    return false;
  }
}

export function withAuthToken(address: string, token: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}auth-token=${encodeURIComponent(token)}`;
}

export async function runPromoCardAction(action: PromoCardAction | undefined | null, ports: PromoActionDeps): Promise<void> {
  if (!action?.type) return;
  ports.track(action);
  try {
    if (action.type === PromoActionType.InApp) {
      if (action.appAction === AppActionType.CREATE_ALBUM) await ports.createUntitledAlbum();
      else if (action.appAction) await ports.appActionMapper(action.appAction);
      return;
    }
    if (action.type !== PromoActionType.Url || !action.url) return;
    if (!isWebAddress(action.url)) {
      ports.report(new Error("A promotion address that is not a web page was not opened"), { actionType: action.type });
      return;
    }
    if (action.withToken === true && takesToken(action.url, ports.productHosts())) {
      let token: string | undefined;
      try {
        token = await ports.customAuthToken();
      } catch (error) {
        ports.report(error, { actionType: action.type });
      }
      ports.open(token ? withAuthToken(action.url, token) : action.url);
      return;
    }
    ports.open(action.url);
  } catch (error) {
    ports.report(error, { actionType: action.type });
  }
}

export const trackPromoAction = (action: PromoCardAction) => DrawerCardsTracker.promoCardActionTriggered(action);
