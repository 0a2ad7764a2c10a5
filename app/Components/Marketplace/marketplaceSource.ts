// Where the marketplace page finds its styles, creators and tag names (the cloud's marketplace,
// loaded by the marketplace data store) and how it draws one style's card (the AI-profile screens'
// card). The bootstrap installs them.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { useEffect, type ComponentType } from "react";
import { loadMarketplaceData, useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import type { MarketplaceAuthors, MarketplaceProfileEntry, TranslatedName } from "./marketplaceRules.ts";

export interface MarketplaceData {
  profiles: readonly MarketplaceProfileEntry[];
  authors: MarketplaceAuthors;
  displayTags: Readonly<Record<string, TranslatedName | undefined>>;
}

export interface MarketplaceSource {
  useMarketplaceData(): MarketplaceData;
  ProfileCard: ComponentType<{ marketPlaceProfile: MarketplaceProfileEntry; projectId: string; showEditPopandDelete: boolean }>;
  /** Reloads the marketplace's data; `fetchLists` false keeps its lists. */
  updateUserMarketplaceData(fetchLists: boolean): unknown;
}

export const marketplaceSource = createSlotSet<MarketplaceSource>("marketplace source", { useMarketplaceData: true, ProfileCard: true, updateUserMarketplaceData: true });

export const useMarketplaceData = (): MarketplaceData => marketplaceSource.get("useMarketplaceData")();

/** The marketplace data as the page reads it: the store's lists, loaded on first use. */
export function useCloudMarketplaceData(): MarketplaceData {
  const profiles = useMarketplaceDataStore((s) => s.profiles);
  const authors = useMarketplaceDataStore((s) => s.authors);
  const displayTags = useMarketplaceDataStore((s) => s.displayTags);
  const loaded = useMarketplaceDataStore((s) => s.loaded);
  useEffect(() => {
    if (!loaded) void loadMarketplaceData();
  }, [loaded]);
  return { profiles: profiles as unknown as MarketplaceData["profiles"], authors: authors as MarketplaceData["authors"], displayTags };
}
