// The retouching tutorial videos and which addresses the window plays: an https address, or a
// file of the asset host while that host is the stand-in cloud on this machine. Any other address
// (plain http elsewhere, file:, data:, a script) is not played; the dialog shows its offline panel.
import { Urls } from "../../../services/backend/Urls.ts";
import { DEFAULT_CLOUD_HOST } from "../../../services/backend/addresses.ts";

export const RETOUCHING_TUTORIAL_VIDEOS = Object.freeze({
  newUser: `${Urls.ASSETS_BASE}/videos/retouching-first-steps.webm`,
  general: `${Urls.ASSETS_BASE}/videos/retouching-tutorial.webm`,
});

/** BlurHash of the tutorial's first frame, drawn while the player gets ready. */
export const TRY_RETOUCHING_BLURHASH = "LQJb8U%NIUs,NLMxxuRj_4RPWAW=";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The address when the window may play it, else undefined. */
export function playableTutorialAddress(address: string | undefined, standInHost: string = DEFAULT_CLOUD_HOST): string | undefined {
  if (!address || !URL.canParse(address)) return undefined;
  const url = new URL(address);
  if (url.protocol === "https:") return url.href;
  if (!URL.canParse(standInHost)) return undefined;
  const own = new URL(standInHost);
  const fromStandIn = own.protocol === "http:" && LOOPBACK.has(own.hostname) && url.origin === own.origin && url.pathname.startsWith("/assets/");
  return fromStandIn ? url.href : undefined;
}

export function tutorialVideoFor(newUser: boolean): string | undefined {
  return playableTutorialAddress(newUser ? RETOUCHING_TUTORIAL_VIDEOS.newUser : RETOUCHING_TUTORIAL_VIDEOS.general);
}
