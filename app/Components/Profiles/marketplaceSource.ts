// Where the marketplace page finds its styles, bundles, creators and tag names (the cloud's
// marketplace, loaded by the marketplace data store) and how it draws one style's and one bundle's
// card (the AI-profile screens' cards); tests swap both through swapDeps.
import { useEffect, useMemo, type ComponentType } from "react";
import { loadMarketplaceData, useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { updateUserMarketplaceData } from "../../stores/profiles/marketplaceActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { PreBuiltProfileCard } from "./PreBuiltProfileCard.tsx";
import { ProfileBundleCard } from "./ProfileBundleCard.tsx";
import type { MarketplaceAuthors, MarketplaceProfileEntry, TranslatedName } from "./marketplaceRules.ts";

export interface MarketplaceBundle {
  key: string;
  name: TranslatedName;
  author: string;
  tags: readonly string[];
  profiles: readonly { profile_key: string }[];
}

export interface MarketplaceData {
  profiles: readonly MarketplaceProfileEntry[];
  authors: MarketplaceAuthors;
  displayTags: Readonly<Record<string, TranslatedName | undefined>>;
  /** The bundles of styles; none when the source has none. */
  bundles?: readonly MarketplaceBundle[];
}

export interface MarketplaceSource {
  useMarketplaceData(): MarketplaceData;
  /** Reloads the marketplace's data; `fetchLists` false keeps its lists. */
  updateUserMarketplaceData(fetchLists: boolean): unknown;
}

export const marketplaceSourceDeps: MarketplaceSource = {
  useMarketplaceData: useCloudMarketplaceData,
  updateUserMarketplaceData: (fetchLists) => updateUserMarketplaceData(fetchLists),
};

export const marketplaceCards: {
  ProfileCard: ComponentType<{ marketPlaceProfile: MarketplaceProfileEntry; projectId: string; showEditPopandDelete: boolean }>;
  BundleCard: ComponentType<{ bundleData: MarketplaceBundle; projectId: string }>;
} = { ProfileCard: PreBuiltProfileCard, BundleCard: ProfileBundleCard };

export const useMarketplaceData = (): MarketplaceData => marketplaceSourceDeps.useMarketplaceData();

/** The marketplace data as the page reads it: the store's lists, loaded on first use. */
export function useCloudMarketplaceData(): MarketplaceData {
  const profiles = useMarketplaceDataStore((s) => s.profiles);
  const authors = useMarketplaceDataStore((s) => s.authors);
  const displayTags = useMarketplaceDataStore((s) => s.displayTags);
  const loaded = useMarketplaceDataStore((s) => s.loaded);
  const stored = useProfileStore((s) => s.profileBundles);
  const bundles = useMemo(() => bundlesOf(stored), [stored]);
  useEffect(() => {
    if (!loaded) void loadMarketplaceData();
  }, [loaded]);
  return { profiles, authors: authors as MarketplaceData["authors"], displayTags, bundles };
}

const isText = (value: unknown): value is TranslatedName => typeof value === "object" && value !== null && typeof (value as TranslatedName).defaultText === "string";

/** The stored bundles that can be shown: a key, a name and at least one style (the store's blank default is none). */
export function bundlesOf(stored: readonly unknown[]): MarketplaceBundle[] {
  return stored.flatMap((row): MarketplaceBundle[] => {
    const record = row as Record<string, unknown> | null;
    if (!record || typeof record.key !== "string" || record.key === "" || !Array.isArray(record.profiles) || record.profiles.length === 0) return [];
    const name = isText(record.name) ? record.name : { id: "", defaultText: record.key };
    return [
      {
        key: record.key,
        name: { id: String(name.id ?? ""), defaultText: name.defaultText },
        author: typeof record.author === "string" ? record.author : "",
        tags: Array.isArray(record.tags) ? record.tags.filter((tag): tag is string => typeof tag === "string") : [],
        profiles: (record.profiles as { profile_key?: unknown }[]).flatMap((item) => (typeof item?.profile_key === "string" ? [{ profile_key: item.profile_key }] : [])),
      },
    ];
  });
}
