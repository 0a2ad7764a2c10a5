// The window's menus by name; the picture-menu dispatcher `ContextMenu` comes from ./PictureMenus.tsx.
export { AlbumOverflowMenu, PowerProfileMenu, TitlebarContextMenu } from "../AlbumOverflowMenu.tsx";
export { EditContextMenu, ImportContextMenu, RetouchContextMenu } from "./PictureMenus.tsx";
export { ContextMenuItem, ContextSubTrigger, HighlightIcon, MySelectionIcon } from "./MenuRows.tsx";
