// The properties added to every analytics event at sending time: the route the window shows and
// its query, and the open album once the culling store holds one.
import { router } from "../router/router.tsx";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";

export function defaultEventProperties(): Record<string, unknown> {
  const location = router.state.location;
  const properties: Record<string, unknown> = { route_url: location.pathname };
  const query = Object.fromEntries(Object.entries((location.search ?? {}) as Record<string, unknown>));
  if (Object.keys(query).length > 0) properties.url_info = { query_params: query };
  const openAlbum = useCullingStore.getState().project?.global_id;
  if (openAlbum) properties._visible_project_global_id_ = openAlbum;
  return properties;
}
