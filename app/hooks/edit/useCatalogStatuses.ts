// The cloud's status of a profile's training sources: fetched when the screen opens and whenever
// the profile, its polled status or the connection changes, and every 30 s while it uploads,
// trains or downloads. A failed fetch keeps the last list.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { useIsOnline } from "../environment/useIsOnline.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export const CATALOG_STATUS_POLL_MS = 30_000;
const POLLED = [ProfileStatus.UPLOADING, ProfileStatus.TRAINING, ProfileStatus.DOWNLOADING];

export interface CloudCatalogStatus {
  catalog_key: string;
  name: string;
  status: string;
  last_updated_at?: string | number;
  [count: string]: unknown;
}

export function useCatalogStatuses(profile: { cloud_id: string | null; status: ProfileStatus }) {
  const [catalogStatuses, setStatuses] = useState<CloudCatalogStatus[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const online = useIsOnline();
  const key = useRef(profile.cloud_id);
  key.current = profile.cloud_id;
  const refetchCatalogStatuses = useCallback(async () => {
    const cloudId = key.current;
    if (!cloudId) return;
    const answer = await ProfileCloudApi.fetchCatalogStatuses(cloudId);
    setLoadFailed(!!answer.error);
    if (answer.error) EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error, { scope: ["useCatalogStatuses", "fetchCatalogStatuses"] });
    else setStatuses(Array.isArray(answer.data) ? (answer.data as CloudCatalogStatus[]) : []);
  }, []);
  const polled = POLLED.includes(profile.status) ? profile.status : null;
  useEffect(() => {
    void refetchCatalogStatuses();
    if (polled === null) return;
    const timer = setInterval(() => void refetchCatalogStatuses(), CATALOG_STATUS_POLL_MS);
    return () => clearInterval(timer);
  }, [profile.cloud_id, polled, online, refetchCatalogStatuses]);
  return { catalogStatuses, loadFailed, online, refetchCatalogStatuses };
}
