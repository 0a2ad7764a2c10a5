// A page without top bar controls of its own hands the title bar an empty configuration, so the
// merged row shows the album's groups and the tabs. Drawn before the page: a page that pushes its
// own configuration later replaces it, and the plain one never clears a configuration not its own.
// With the merged title bar known to be off it pushes nothing: the page's older tab row shows instead.
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "./useAnalyticsFlag.ts";
import { usePushInAlbumTopbarConfig, type TopbarConfig } from "./topbar/topbarConfig.ts";

const PLAIN: TopbarConfig = Object.freeze({ left: [] }) as TopbarConfig;

export function PlainPageTopbar() {
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar) !== false;
  usePushInAlbumTopbarConfig(merged ? PLAIN : null);
  return null;
}
