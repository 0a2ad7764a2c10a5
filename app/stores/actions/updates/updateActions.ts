// The app actions around the updater: the reset of the update record, and the start-up's second
// look at the host, which puts the pictures of an available update's what's-new card into the
// browser cache so the update dialog shows them at once, online or not.
import { getDefaultAppStoreUpdateValue } from "../../../../common/defaults/appDefaults.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { OtaApi } from "../../../services/cloud/OtaApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { isAvailableReply, Updater } from "../../../services/updater/Updater.ts";
import { drawableCard } from "../../../services/updater/whatsNewCard.ts";
import { useAppStore } from "../../app/useAppStore.ts";

export const WHATS_NEW_IMAGES_CACHE = "whats-new-images";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function resetUpdateState(): void {
  log().addStep("Resetting update state", { scope: ["AppActions", "resetUpdateState"] });
  useAppStore.setState({ forceDisplayUpdateMessage: false, update: { ...getDefaultAppStoreUpdateValue(), percent: "0", downloadComplete: undefined } });
}

export interface AssetCacheDeps {
  caches?: CacheStorage;
}

/** Every media address of the card's topics (pictures, videos and their stills). */
export function mediaAddresses(card: unknown): string[] {
  const drawable = drawableCard(card);
  if (!drawable) return [];
  const found = new Set<string>();
  for (const topic of drawable.topicList) {
    if (topic.media?.url) found.add(topic.media.url);
    if (topic.media?.thumbnailUrl) found.add(topic.media.thumbnailUrl);
  }
  return [...found];
}

export async function checkForUpdateAndCacheAssets(deps: AssetCacheDeps = {}): Promise<void> {
  const scope = ["AppActions", "checkForUpdateAndCacheAssets"];
  try {
    const reply = await Updater.isAnUpdateAvailable("system");
    if (!isAvailableReply(reply)) return;
    const info = Array.isArray(reply) ? (reply[1] as { version?: unknown } | null) : null;
    const version = typeof info?.version === "string" ? info.version : (Updater.availableUpdateVersion ?? Updater.updateServerResponse?.app_version ?? undefined);
    const content = await OtaApi.getVersionWhatsNew(version || undefined);
    if (content.error) {
      log().captureException(content.error, { scope, message: "Could not fetch the update's what's new" });
      return;
    }
    const addresses = mediaAddresses(content.data);
    const store = deps.caches ?? (typeof caches === "undefined" ? undefined : caches);
    if (!store || addresses.length === 0) return;
    const cache = await store.open(WHATS_NEW_IMAGES_CACHE);
    const results = await Promise.allSettled(addresses.map((address) => cache.add(address)));
    results.forEach((result, i) => {
      if (result.status === "rejected") log().captureException(result.reason, { scope, message: "Could not cache a what's new picture", address: addresses[i] });
    });
    log().addStep("Cached the update's what's new pictures", { scope, count: results.filter((r) => r.status === "fulfilled").length });
  } catch (error) {
    log().captureException(error, { scope, message: "Failed to check for an update and cache its assets" });
  }
}
