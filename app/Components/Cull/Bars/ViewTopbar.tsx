// The top bar of an album view (cull, edit, retouch): drawn here only while the merged title bar
// is known to be off; otherwise its configuration goes to the title bar, which draws it beside the
// album's name.
import { ConfigurableTopbar } from "../../Workspace/topbar/ConfigurableTopbar.tsx";
import { usePushInAlbumTopbarConfig, type TopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";

export interface ViewTopbarProps {
  config: TopbarConfig;
  /** Whether the merged title bar is on; undefined until that is known. */
  merged: boolean | undefined;
  testId: string;
}

export function ViewTopbar({ config, merged, testId }: ViewTopbarProps) {
  usePushInAlbumTopbarConfig(merged === false ? null : config);
  return merged === false ? (
    <div data-testid={testId}>
      <ConfigurableTopbar config={config} />
    </div>
  ) : null;
}
