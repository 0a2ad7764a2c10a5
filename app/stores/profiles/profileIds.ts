// The backend's routes take a profile's local id; the cloud and the marketplace name it by its cloud id.
import { useProfileStore } from "./useProfileStore.ts";

/** The local id of the profile with that cloud id, as the backend's routes take it. */
export function getProfileIdFromCloudId(cloudId: string | null | undefined): number | undefined {
  if (!cloudId) return undefined;
  const id = useProfileStore.getState().profiles.find((profile) => profile.cloud_id === cloudId)?.id;
  return id === null || id === undefined ? undefined : id;
}
