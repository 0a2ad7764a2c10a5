// CullAssets: the culling screens' pictures: hints, sample photographs, status pictures and icons.
import { indexOf } from "./pictureIndex.ts";
import { CULL_TABLES } from "./pictureNames.ts";

/**
 * Each table is exported alone and also spread into `CullAssets`, so both routes give the same
 * address.
 */
export const StatusImages = indexOf("cull", CULL_TABLES.StatusImages);
export const CullIcons = indexOf("cull", CULL_TABLES.CullIcons);
export const GeneralIcons = indexOf("cull", CULL_TABLES.GeneralIcons);
export const PanelIcons = indexOf("cull", CULL_TABLES.PanelIcons);

/**
 * All tables share one flat name space: if two held the same name, the later spread would win.
 */
export const CullAssets = Object.freeze({
  ...indexOf("cull", CULL_TABLES.animated),
  ...indexOf("cull", CULL_TABLES.photos),
  ...StatusImages,
  ...CullIcons,
  ...GeneralIcons,
  ...PanelIcons,
}) as Readonly<Record<string, string>> & { readonly ImageNotFound: string };
