// The older tab row as the import, edit and retouch pages place it: shown only while the
// simplified bars are off (an unknown flag counts as off).
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Cull/Bars/useAnalyticsFlag.ts";
import { TabControlPanel } from "./TabControlPanel.tsx";

export function PageTabControlPanel() {
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  return simplified ? null : <TabControlPanel />;
}
