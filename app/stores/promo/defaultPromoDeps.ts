// The promotion actions over the window's album actions, onboarding, identity and browser.
import { LoggerScope } from "../../../common/logging/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { lookupTranslation } from "../../services/platform/translations/translationService.ts";
import { appActionMapper } from "../onboarding/onboardingActions.ts";
import { createProject, UNTITLED_ALBUM } from "../project/projectActions.ts";
import type { PromoActionDeps } from "./runPromoCardAction.ts";
import { trackPromoAction } from "./runPromoCardAction.ts";

/**
 * Gives an empty string for an address that does not parse, so that productHosts can drop it with
 * filter(Boolean) instead of throwing.
 */
const hostOf = (address: string) => {
  try {
    // hostname leaves out the port, which matches the comparison takesToken makes on its side.
    return new URL(address).hostname;
  } catch {
    return "";
  }
};

export const defaultPromoDeps: PromoActionDeps = {
  // Only a null or undefined lookup falls back to the constant; an empty translation would be used
  // as it is.
  createUntitledAlbum: () => createProject({ name: lookupTranslation("UNTITLED_ALBUM") ?? UNTITLED_ALBUM }),
  appActionMapper: (step) => appActionMapper(step),
  customAuthToken: () => CloudIdentityUtils.getCustomAuthToken(),
  // The promise is dropped, so the caller goes on without waiting for the page to open.
  open: (address) => void openUrl(address),
  productHosts: () => [hostOf(Urls.APP_URL), hostOf(Urls.APP_ACCOUNT)].filter(Boolean),
  report: (error, data) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["PromoCard", "runPromoCardAction"], ...data }),
  track: trackPromoAction,
};
