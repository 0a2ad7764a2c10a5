// The marketplace page's data from the cloud: its styles (with their creator, tags and colour type),
// the creators and the tag names. Loaded once on first use and again on request; a failed read
// keeps what was shown and is reported.
import { create } from "zustand";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ColorType } from "../../../common/types/backendData.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export interface MarketplaceName {
  id: string;
  defaultText: string;
}

export interface MarketplaceStyle {
  key: string;
  name: string;
  author: string;
  tags: readonly string[];
  colour_type: ColorType;
  number_of_downloads?: number;
}

export interface MarketplaceCreator {
  id: string;
  name: MarketplaceName;
  description?: string;
  image?: string;
  community?: boolean;
}

export interface MarketplaceDataState {
  profiles: readonly MarketplaceStyle[];
  authors: Readonly<Record<string, MarketplaceCreator>>;
  displayTags: Readonly<Record<string, MarketplaceName>>;
  loaded: boolean;
}

export const useMarketplaceDataStore = create<MarketplaceDataState>()(() => ({ profiles: [], authors: {}, displayTags: {}, loaded: false }));

type Row = Record<string, unknown>;
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((entry): entry is Row => typeof entry === "object" && entry !== null) : []);
const text = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
// the creators' and tags' names are the cloud's own texts: their key is the record's id
const nameOf = (id: string, english: unknown): MarketplaceName => ({ id: `MARKETPLACE_${id.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}`, defaultText: text(english, id) });

export function toMarketplaceStyle(row: Row): MarketplaceStyle | undefined {
  const key = text(row.key);
  if (!key) return undefined;
  return {
    key,
    name: text(row.name, key),
    author: text(row.author_id ?? row.author),
    tags: Array.isArray(row.tags) ? row.tags.filter((tag): tag is string => typeof tag === "string") : [],
    // a style the list gives no colour type counts as a colour one
    colour_type: row.color_type === ColorType.BW ? ColorType.BW : ColorType.RGB,
    ...(typeof row.number_of_downloads === "number" ? { number_of_downloads: row.number_of_downloads } : {}),
  };
}

let loading: Promise<void> | undefined;

/** Reads the styles, creators and tags; the lists already shown stay while a new read runs. */
export function loadMarketplaceData(): Promise<void> {
  loading ??= (async () => {
    const [styles, creators, tags] = await Promise.all([ProfileCloudApi.getMarketplaceProfilesMetadata(), ProfileCloudApi.getMarketplaceAuthors(), ProfileCloudApi.getMarketplaceDisplayTags()]);
    const failed = [styles, creators, tags].find((answer) => answer.error);
    if (failed) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(failed.error, { scope: ["marketplaceData", "loadMarketplaceData"] });
      return;
    }
    useMarketplaceDataStore.setState({
      profiles: rows(styles.data).flatMap((row) => toMarketplaceStyle(row) ?? []),
      authors: Object.fromEntries(
        rows(creators.data).map((row) => {
          const id = text(row.id);
          return [id, { id, name: nameOf(id, row.name), description: text(row.bio), ...(typeof row.image === "string" ? { image: row.image } : {}), community: row.community === true }];
        }),
      ),
      displayTags: Object.fromEntries(rows(tags.data).map((row) => [text(row.id), nameOf(text(row.id), row.label)])),
      loaded: true,
    });
  })().finally(() => (loading = undefined));
  return loading;
}
