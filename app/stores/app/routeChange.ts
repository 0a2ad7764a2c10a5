// What follows every resolved navigation: the route-change event, the album's workspace tab, the
// recorded location and the route-change callbacks.
import { Tab } from "../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useAppStore } from "./useAppStore.ts";

export const ROUTE_CHANGE_EVENT = "navigation/route_change";

const callbacks = new Set<() => void>();
let previousPath: string | undefined;

export function onRouteChanged(callback: () => void): () => void {
  const own = () => callback();
  callbacks.add(own);
  return () => callbacks.delete(own);
}

export function notifyRouteChanged(): void {
  for (const callback of [...callbacks]) callback();
}

export function tabOfPath(path: string): Tab | undefined {
  if (path.includes("/project/cull")) return Tab.Cull;
  if (path.includes("/project/edit")) return Tab.Edit;
  if (path.includes("/project/import")) return Tab.Import;
  if (path.includes("/project/retouch")) return Tab.Retouch;
  return undefined;
}

export function handleRouteResolved(path: string): void {
  if (previousPath !== undefined && previousPath !== path) TrackerAdapter.sendEvent(ROUTE_CHANGE_EVENT, { oldRoute: previousPath, newRoute: path });
  previousPath = path;
  const tab = tabOfPath(path);
  if (tab) useCullingStore.getState().updateCullingStoreUIStates({ currentTab: tab });
  useAppStore.setState({ location: path });
  if (EnvAdapter.isInitialized()) EnvAdapter.getLogger("render").addStep("route_change", { scope: ["router", "onResolved"], tab, currentRoute: path });
  notifyRouteChanged();
}

/** For tests: forget the previous path, as at a new window. */
export function resetRouteChange(): void {
  previousPath = undefined;
}
