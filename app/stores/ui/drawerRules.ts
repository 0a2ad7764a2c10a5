// The drawer's pure rules: whether it is drawn on a route and view, whether it is expanded, and
// its width.
import { View } from "../../../common/types/culling.ts";

/** Album routes where the picture may fill the screen (hash paths). */
export const ALBUM_ROUTES: readonly string[] = ["/project/cull", "/project/edit", "/project/retouch", "/project/import"];
const VIEWS_WITH_DRAWER: ReadonlySet<string> = new Set([View.Grid, View.Loupe, View.ImportFullScreen]);

export const DRAWER_SHARE = 0.26;
export const DRAWER_MAX_WIDTH = 344;
export const COLLAPSED_STRIP = 20;

export function isOnAlbumRoute(path: string): boolean {
  return ALBUM_ROUTES.some((route) => path === route || path.startsWith(`${route}/`));
}

/** Absent on album routes in the full-screen and survey views, drawn everywhere else. */
export function isDrawerDrawn(path: string, view: View | string): boolean {
  return !isOnAlbumRoute(path) || VIEWS_WITH_DRAWER.has(view);
}

export function isDrawerExpanded(open: boolean, collapsable: boolean): boolean {
  return !collapsable || open;
}

/** The drawer's CSS width for a row of this many pixels (none known: the share alone). */
export function drawerWidth(expanded: boolean, showArrow: boolean): string {
  if (expanded) return `min(${DRAWER_SHARE * 100}%, ${DRAWER_MAX_WIDTH}px)`;
  return showArrow ? `${COLLAPSED_STRIP}px` : "0px";
}
