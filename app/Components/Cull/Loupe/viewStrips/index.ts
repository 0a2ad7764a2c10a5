// The strips that float over a view or head a list.
export { LoupeStrip, type LoupeStripProps, type MetaDataChange } from "./LoupeStrip.tsx";
export { ImageDataStrip, type ImageDataStripProps } from "./ImageDataStrip.tsx";
export { DragStrip, type DragStripProps } from "./DragStrip.tsx";
export { AlbumDeleteStrip } from "./AlbumDeleteStrip.tsx";
