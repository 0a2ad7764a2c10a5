// The edit tab's top bar: drawn here only while the merged title bar is known to be off; otherwise
// its configuration goes to the title bar, which draws it beside the album's name.
import { ConfigurableTopbar } from "../../Workspace/topbar/ConfigurableTopbar.tsx";
import { usePushInAlbumTopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";
import { useEditTopbarConfig } from "./useEditTopbarConfig.ts";

export function EditTopbar() {
  const { config, merged } = useEditTopbarConfig();
  usePushInAlbumTopbarConfig(merged === false ? null : config);
  return merged === false ? (
    <div data-testid="edit-topbar">
      <ConfigurableTopbar config={config} />
    </div>
  ) : null;
}
