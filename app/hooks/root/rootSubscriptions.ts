// The subscriptions the window's root holds from mount to unmount: the feature-flag fan-out, the
// boot trace, the download queues following their jobs' frames (the workshop refresh ends with the
// root), and the culling model's download,
// once per signed-in user and mount, started by the first flag evaluation after that user is
// identified (a sign-out and a sign-in arm it again).
import { useEffect, useRef } from "react";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { createFeatureFlagFanOut, type FeatureFlagFanOut } from "../../services/flags/fanOutHandler.ts";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";
import { followDownloadFrames } from "../../services/jobs/downloads/followDownloadFrames.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { downloadCullingModels } from "../../stores/actions/cullModel/downloadCullingModels.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { WorkshopService } from "../../stores/workshops/WorkshopService.ts";
import { startBootTrace, type BootTraceDeps } from "./rootSubscriptionsBootTrace.ts";
import { bootTraceDeps, fanOutDeps } from "./rootSubscriptionsDeps.ts";

export interface RootSubscriptionDeps {
  fanOut: () => FeatureFlagFanOut;
  bootTrace: (isIdentified: () => boolean) => BootTraceDeps;
  downloadCullingModel: () => unknown;
  followDownloads: () => () => void;
  stopWorkshopRefresh: () => void;
}

export const rootSubscriptionDeps: RootSubscriptionDeps = {
  fanOut: () => createFeatureFlagFanOut(fanOutDeps()),
  bootTrace: bootTraceDeps,
  downloadCullingModel: () => downloadCullingModels(false, false, "onAppStart"),
  followDownloads: () => followDownloadFrames(EnvAdapter.getEventBusAdapter(), DownloadManager.getInstance()),
  // the service itself: a window whose set-up stopped before the workshops' step still unmounts cleanly
  stopWorkshopRefresh: () => WorkshopService.stopAutoRefresh(),
};

const hasIdentifiedUser = () => TrackerAdapter.getIdentifiedUserId() !== null;

/** Runs `run` at most once. */
function once(run: () => unknown): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

function useFanOutAndBootTrace(ports: RootSubscriptionDeps): void {
  useEffect(() => {
    const fanOut = ports.fanOut();
    const stopFlags = TrackerAdapter.onFeatureFlags((error, flags) => {
      fanOut.onFeatureFlags(error, flags).catch((failure: unknown) => renderLogger().captureException(failure, { scope: ["App", "onFeatureFlags"], message: "Failed to run onFeatureFlags" }));
    });
    let identified = hasIdentifiedUser();
    const stopIdentify = TrackerAdapter.onIdentify(() => {
      identified = true;
    });
    const stopTrace = startBootTrace(ports.bootTrace(() => identified || hasIdentifiedUser()));
    const stopDownloads = ports.followDownloads();
    return () => {
      stopFlags();
      stopIdentify();
      stopTrace();
      stopDownloads();
      ports.stopWorkshopRefresh();
    };
  }, [ports]);
}

function useCullingModelDownloadOnce(ports: RootSubscriptionDeps): void {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const armed = useRef<string | null>(null);
  useEffect(() => {
    if (!userId || userId === armed.current) return;
    const download = once(ports.downloadCullingModel);
    const stop = TrackerAdapter.onFeatureFlags(() => {
      if (hasIdentifiedUser()) download();
    });
    armed.current = userId;
    return () => {
      armed.current = null;
      stop();
    };
  }, [userId, ports]);
}

export function useRootSubscriptions(ports: RootSubscriptionDeps = rootSubscriptionDeps): void {
  useFanOutAndBootTrace(ports);
  useCullingModelDownloadOnce(ports);
}
