// The picture menu around one tile on a tab that draws its own (the edit tab's grid and film
// strip): the tab's `ContextMenu`, closed to clicks while a blocking job runs. The cull tab's
// menu is the host's, opened by the tile's right-click handler, so its tiles pass through.
import type { ReactNode } from "react";
import { Tab } from "../../../../common/types/index.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { ContextMenu } from "../../Workspace/menus/PictureMenus.tsx";

/** Whether the tab's tiles carry the window's own picture menu rather than the host's. */
export const hasTileMenu = (tab: Tab | string): boolean => tab === Tab.Edit;

function GuardedMenu({ tab, children }: { tab: Tab; children: ReactNode }) {
  const { isBlocking } = useIsAsyncProcess();
  return (
    <ContextMenu triggeredFrom={tab} disabled={isBlocking}>
      {children}
    </ContextMenu>
  );
}

export function TileMenu({ tab, children }: { tab: Tab | string; children: ReactNode }) {
  return hasTileMenu(tab) ? <GuardedMenu tab={tab as Tab}>{children}</GuardedMenu> : <>{children}</>;
}
