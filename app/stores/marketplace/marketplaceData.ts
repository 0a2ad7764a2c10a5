// The marketplace as its pages read it: the profile store's catalogue, authors and tag texts,
// loaded by the marketplace actions' full refresh. One view per store state, so a selector that
// takes the whole view sees the same object until the store changes.
import type { ColorType } from "../../../common/types/backendData.ts";
import { updateUserMarketplaceData } from "../profiles/marketplaceActions.ts";
import { useProfileStore, type ProfileStoreState } from "../profiles/useProfileStore.ts";

export interface MarketplaceName {
  id: string;
  defaultText: string;
}

export interface MarketplaceStyle {
  key: string;
  name?: string;
  author: string;
  tags: readonly string[];
  colour_type: ColorType;
  image_type?: number;
  number_of_downloads?: number;
  metadata?: { name?: MarketplaceName; [field: string]: unknown };
  [field: string]: unknown;
}

export interface MarketplaceCreator {
  id: string;
  name: MarketplaceName;
  description?: unknown;
  image?: string;
  community?: boolean;
}

export interface MarketplaceDataState {
  profiles: readonly MarketplaceStyle[];
  authors: Readonly<Record<string, MarketplaceCreator>>;
  displayTags: Readonly<Record<string, MarketplaceName>>;
  loaded: boolean;
}

let last: { source: [unknown, unknown, unknown]; view: MarketplaceDataState } | undefined;

function viewOf(state: ProfileStoreState): MarketplaceDataState {
  const source: [unknown, unknown, unknown] = [state.marketplace, state.marketplaceAuthors, state.displayTags];
  if (last && last.source.every((part, index) => part === source[index])) return last.view;
  const view: MarketplaceDataState = {
    profiles: state.marketplace as unknown as MarketplaceStyle[],
    authors: state.marketplaceAuthors as Record<string, MarketplaceCreator>,
    displayTags: state.displayTags as Record<string, MarketplaceName>,
    loaded: state.marketplace.length > 0,
  };
  last = { source, view };
  return view;
}

const whole = (view: MarketplaceDataState) => view;

function useMarketplaceView(): MarketplaceDataState;
function useMarketplaceView<T>(selector: (view: MarketplaceDataState) => T): T;
function useMarketplaceView<T>(selector?: (view: MarketplaceDataState) => T): T | MarketplaceDataState {
  return useProfileStore((state) => (selector ?? whole)(viewOf(state)));
}

export const useMarketplaceDataStore = Object.assign(useMarketplaceView, { getState: () => viewOf(useProfileStore.getState()) });

let loading: Promise<void> | undefined;

/** The full marketplace refresh; one at a time, the lists shown stay while it runs. */
export function loadMarketplaceData(): Promise<void> {
  loading ??= updateUserMarketplaceData(true).finally(() => (loading = undefined));
  return loading;
}
