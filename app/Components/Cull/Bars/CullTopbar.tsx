// The cull top bar: drawn here while the merged title bar is known to be off; otherwise its
// configuration goes to the title bar, which shows it beside the album's name.
import { useCullTopbarConfig } from "./useCullTopbarConfig.ts";
import { ViewTopbar } from "./ViewTopbar.tsx";

export function CullTopbar() {
  const { config, merged } = useCullTopbarConfig();
  return <ViewTopbar config={config} merged={merged} testId="cull-topbar" />;
}
