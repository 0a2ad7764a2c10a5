// Assets: the window's animated pictures, illustrations, icons and images under one name space.
import { indexOf, pictureAddress } from "./pictureIndex.ts";
import { ASSET_TABLES } from "./pictureNames.ts";

/**
 * Frozen separately, because the freeze on `Assets` does not reach into nested objects.
 */
const PowerProfileIcons = Object.freeze({
  Low: pictureAddress("assets", "PowerProfileLow"),
  Mid: pictureAddress("assets", "PowerProfileMid"),
  High: pictureAddress("assets", "PowerProfileHigh"),
});

/**
 * Addresses are looked up while the module loads, so a name without a file throws at import. The
 * names typed below are known to the compiler; a misspelling of another is not caught.
 */
export const Assets = Object.freeze({
  ...indexOf("assets", ASSET_TABLES.animated),
  ...indexOf("assets", ASSET_TABLES.illustrations),
  ...indexOf("assets", ASSET_TABLES.icons),
  ...indexOf("assets", ASSET_TABLES.images),
  PowerProfileIcons,
}) as Readonly<Record<string, string>> & {
  readonly PowerProfileIcons: Readonly<Record<"Low" | "Mid" | "High", string>>;
  readonly StarOff: string;
  readonly RotatingSpinner: string;
  readonly RRSliders: string;
  readonly PlaceholderImage: string;
};
