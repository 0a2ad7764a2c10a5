// The cull top bar: drawn here while the merged title bar is known to be off; otherwise its
// configuration goes to the title bar, which shows it beside the album's name.
import { ConfigurableTopbar } from "../../Workspace/topbar/ConfigurableTopbar.tsx";
import { usePushInAlbumTopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";
import { useCullTopbarConfig } from "./useCullTopbarConfig.ts";

export function CullTopbar() {
  const { config, merged } = useCullTopbarConfig();
  usePushInAlbumTopbarConfig(merged === false ? null : config);
  return merged === false ? (
    <div data-testid="cull-topbar">
      <ConfigurableTopbar config={config} />
    </div>
  ) : null;
}
