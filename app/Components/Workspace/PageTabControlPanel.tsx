// The older tab row as the import, edit and retouch pages place it: shown only while the
// simplified bars are off (an unknown flag counts as off) and the title bar is not drawing the
// merged row, whose centre already holds the workspace tabs: the window shows one row of tabs.
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "./useAnalyticsFlag.ts";
import { TabControlPanel } from "./TabControlPanel.tsx";
import { useInAlbumTopbarStore } from "./topbar/topbarConfig.ts";

export function PageTabControlPanel() {
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const mergedRowShown = useInAlbumTopbarStore((s) => s.config !== null);
  return simplified || mergedRowShown ? null : <TabControlPanel />;
}
