// The current what's-new card: from the window's cache, else from the cloud (then cached), else
// the flag's card; opened from the menus' "What's New" and the about box.
import { useEffect, useState } from "react";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import type { WhatsNewCard } from "../../../common/types/appUpdates.ts";
import { OtaApi } from "../../services/cloud/OtaApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { getCache, setCache } from "../../services/platform/storage/windowCache.ts";
import { drawableCard } from "../../services/updater/whatsNewCard.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { WhatsNewContent } from "./WhatsNewContent.tsx";

/**
 * Loads, caches and draws the what's-new card. Each time WhatsnewDialog mounts, loadWhatsNewCard
 * looks in the window's cache, then asks the cloud, then takes the flag's card, and whichever it
 * finds goes through drawableCard before it reaches the component's state. The cloud's reply is
 * cached as it came and not as drawableCard returned it, so a cached card is checked again when it
 * is read.
 */
export const WHATS_NEW_CACHE_KEY = "version_whats_new";
export const WHATS_NEW_CACHE_EXPIRY = 2;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const SCOPE = ["WhatsnewDialog", "loadWhatsNew"];

/**
 * Typed unknown because the flag's value is unchecked, so callers pass it through drawableCard. A
 * throwing lookup ends in the same built-in default that is handed to it as the fallback.
 */
export function flagWhatsNewCard(): unknown {
  const fallback = GbDefaultValues[GbFlag.WhatsNewData];
  try {
    return FeatureFlags.getValue<unknown>(GbFlag.WhatsNewData, fallback);
  } catch {
    return fallback;
  }
}

/** The card to show when the dialog opens. */
export async function loadWhatsNewCard(): Promise<WhatsNewCard | null> {
  const cached = await getCache<unknown>(WHATS_NEW_CACHE_KEY);
  // Only undefined counts as a miss; another stored value ends the search here without a request.
  if (cached !== undefined) {
    log().addStep("Loaded whatsNew from cache", { scope: SCOPE });
    return drawableCard(cached);
  }
  const fetched = await OtaApi.getVersionWhatsNew();
  // A reply with neither error nor data is logged under a new "no card" error. The flag's card is
  // not cached, so the next opening asks the cloud again.
  if (fetched.error || !fetched.data) {
    log().captureException(fetched.error ?? new Error("no card"), { scope: SCOPE, message: "API error. Set to default" });
    return drawableCard(flagWhatsNewCard());
  }
  const card = drawableCard(fetched.data);
  // a card that cannot be drawn is not kept for the next opening
  if (card) await setCache(WHATS_NEW_CACHE_KEY, fetched.data, WHATS_NEW_CACHE_EXPIRY);
  return card;
}

export function WhatsnewDialog({ onClose }: { onClose: () => void }) {
  const [card, setCard] = useState<WhatsNewCard | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a card that arrives after closing is dropped.
    let live = true;
    void loadWhatsNewCard().then(
      (found) => live && setCard(found),
      (error: unknown) => log().captureException(error, { scope: SCOPE }),
    );
    return () => {
      live = false;
    };
  }, []);
  // Loading, no drawable card and an empty topic list all draw nothing.
  if (!card || card.topicList.length === 0) return null;
  return (
    <GenericDialog close={onClose} isClosable={false} clearIcon size="2xl" data-testid="whats-new-dialog">
      <WhatsNewContent version={EnvAdapter.getEnvConstants().APP_VERSION} header={{ title: card.cardTitle, desc: card.cardSubTitle }} content={card} showVersionOnSubtitle />
    </GenericDialog>
  );
}
