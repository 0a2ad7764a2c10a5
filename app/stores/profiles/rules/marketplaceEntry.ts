// A marketplace style as its cards read it: the catalogue's entry with the download state of the
// photographer's local copy (none downloaded: CREATING).
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import type { ILocalProfile } from "../profileRecords.ts";

export interface MarketplaceCardEntry {
  key: string;
  name: { id: string; defaultText: string };
  author: string;
  tags: readonly string[];
  status: ProfileStatus;
  image_type: ImageType;
  colour_type: unknown;
  platform: ProjectSource;
}

/**
 * `name`, `author` and `image_type` are checked at run time when the card entry is built;
 * `colour_type` passes through as it came.
 */
interface CatalogueStyle {
  key: string;
  name?: unknown;
  author?: unknown;
  tags?: readonly string[];
  colour_type?: unknown;
  image_type?: unknown;
}

/**
 * After upper-casing, a run of other characters becomes one underscore: `mp-warm film` gives
 * `MARKETPLACE_PROFILE_MP_WARM_FILM`. Keys that differ only in case or punctuation share an id.
 */
const nameKey = (key: string) => `MARKETPLACE_PROFILE_${key.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}`;

/**
 * The local copy's kind, colour type and platform win when they are not null or undefined.
 * Otherwise a catalogue kind other than JPEG counts as RAW, and the platform is Lightroom.
 */
export function marketplaceCardEntry(style: CatalogueStyle, local: ILocalProfile | undefined): MarketplaceCardEntry {
  return {
    key: style.key,
    name: { id: nameKey(style.key), defaultText: typeof style.name === "string" ? style.name : style.key },
    author: typeof style.author === "string" ? style.author : "",
    tags: style.tags ?? [],
    status: local ? (local.status as ProfileStatus) : ProfileStatus.CREATING,
    image_type: local?.image_type ?? (style.image_type === ImageType.JPEG ? ImageType.JPEG : ImageType.RAW),
    colour_type: local?.color_type ?? style.colour_type,
    platform: (local?.platform as ProjectSource | undefined) ?? ProjectSource.Lightroom,
  };
}
