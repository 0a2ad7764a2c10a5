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
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";

export const WHATS_NEW_IMAGES_CACHE = "whats-new-images";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function resetUpdateState(): void {
  log().addStep("Resetting update state", { scope: ["AppActions", "resetUpdateState"] });
  useAppStore.setState({ forceDisplayUpdateMessage: false, update: { ...getDefaultAppStoreUpdateValue(), percent: "0", downloadComplete: undefined } });
}

export interface AssetCacheDeps {
  caches?: CacheStorage;
}

/** Every media address of the card's topics (pictures, videos and their stills), each with its topic. */
export function mediaAddresses(card: unknown): { topicId: string; address: string }[] {
  const drawable = drawableCard(card);
  if (!drawable) return [];
  const found = new Map<string, string>();
  for (const topic of drawable.topicList) {
    for (const address of [topic.media?.url, topic.media?.thumbnailUrl]) if (address && !found.has(address)) found.set(address, topic.id);
  }
  return [...found].map(([address, topicId]) => ({ topicId, address }));
}

export async function checkForUpdateAndCacheAssets(deps: AssetCacheDeps = {}): Promise<void> {
  const scope = ["App", "checkForUpdateAndCacheAssets"];
  try {
    log().addStep("Checking for update by isUpdateAvailable...", { scope });
    const reply = await Updater.isAnUpdateAvailable("system");
    if (!isAvailableReply(reply)) {
      log().addStep("Update unavailable", { scope });
      return;
    }
    const info = Array.isArray(reply) ? (reply[1] as { version?: unknown } | null) : null;
    const version = typeof info?.version === "string" ? info.version : (Updater.availableUpdateVersion ?? Updater.updateServerResponse?.app_version ?? undefined);
    log().addStep("Update available", { scope, version });
    const content = await OtaApi.getVersionWhatsNew(version || undefined);
    if (content.error) {
      log().captureException(content.error, { scope, message: "Could not fetch the update's what's new" });
      return;
    }
    const media = mediaAddresses(content.data);
    const store = deps.caches ?? (typeof caches === "undefined" ? undefined : caches);
    if (!store || media.length === 0) return;
    const cache = await store.open(WHATS_NEW_IMAGES_CACHE);
    const results = await Promise.allSettled(media.map(({ address }) => cache.add(address)));
    results.forEach((result, i) => {
      if (result.status === "rejected") log().captureException(result.reason, { scope, message: "Error in caching media for topic", topicId: media[i]!.topicId, address: media[i]!.address });
    });
    log().addStep("Cached topic media for version", { scope, version, count: results.filter((r) => r.status === "fulfilled").length });
  } catch (error) {
    log().captureException(error, { scope, message: "Error while checking for update or caching assets" });
  }
}

/**
 * Whether this version runs for the first time for the signed-in photographer: their cloud
 * document tracks no start of it yet. A document that cannot be read answers false.
 */
export async function isFirstInstallForVersion(version: string): Promise<boolean> {
  const user = EnvAdapter.getStoreManager("estore").get<{ id?: string } | undefined>("User");
  if (!user?.id) throw new Error("No user record in the encrypted store");
  const answer = await CloudIdentityUtils.getData<{ version_tracking?: Record<string, unknown> } | null>(user.id);
  if (answer.error) {
    log().captureException(answer.error, { scope: ["AppActions", "isFirstInstallForVersion"], message: "Error in getting user data" });
    return false;
  }
  return !(answer.data?.version_tracking && Object.hasOwn(answer.data.version_tracking, version));
}

/** Keeps the answer as the app setting the update dialogs read; read before the start-up records this version. */
export async function checkVersionFirstInstallNStore(version: string): Promise<void> {
  try {
    EnvAdapter.getStoreManager("app").set("isAppVersionFirstInstall", await isFirstInstallForVersion(version));
  } catch (error) {
    log().captureException(error, { scope: ["AppActions", "checkVersionFirstInstallNStore"], message: "Error in checking first install for version", version });
  }
}
