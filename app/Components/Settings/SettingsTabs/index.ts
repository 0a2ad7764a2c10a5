// The settings dialog's tab components, as the bootstrap installs them in the panels' slot.
export { CacheControl } from "./CacheControl.tsx";
export { ImagePropertiesWrapper } from "./ImageProperties.tsx";
export { ImportExport } from "./ImportExport.tsx";
export { Permissions } from "./Permissions.tsx";
export { Preset } from "./Preset.tsx";
export { Shortcuts } from "./Shortcuts.tsx";
