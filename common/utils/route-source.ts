// The analytics location of a window route.
import { Location } from "./neighbour-vocabulary.ts";

const LOCATION_BY_SEGMENT: Readonly<Record<string, Location>> = Object.freeze({
  cull: Location.CullTab,
  edit: Location.EditTab,
  import: Location.ImportTab,
  marketplace: Location.Marketplace,
  projects: Location.Projects,
  profile: Location.AIProfiles,
  resources: Location.Resources,
  profile_catalog: Location.ProfileCatalog,
  edit_catalog: Location.EditCatalog,
  prebuilt_profile: Location.PrebuiltProfile,
});

/** The location named by the route's last non-empty segment; `Projects` for the root. */
export function getSourceFromPath(routePath: string): Location | undefined {
  const segments = routePath.split("/").filter(Boolean);
  if (segments.length === 0) return Location.Projects;
  const last = segments[segments.length - 1]!;
  return Object.prototype.hasOwnProperty.call(LOCATION_BY_SEGMENT, last) ? LOCATION_BY_SEGMENT[last] : undefined;
}
