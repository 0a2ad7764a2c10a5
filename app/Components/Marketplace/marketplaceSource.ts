// Where the marketplace page finds its styles, creators and tag names (the AI-profile store, once
// it is in this window) and how it draws one style's card. Until the profile screens install
// them, the page shows empty sections with a plain card.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { ComponentType } from "react";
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
  /** The address the tag pictures are under, ending in "/". */
  assetHost(): string;
}

export const marketplaceSource = createSlotSet<MarketplaceSource>("marketplace source");

const EMPTY: MarketplaceData = Object.freeze({ profiles: [], authors: {}, displayTags: {} });
export const useMarketplaceData = (): MarketplaceData => (marketplaceSource.peek("useMarketplaceData") ?? (() => EMPTY))();
