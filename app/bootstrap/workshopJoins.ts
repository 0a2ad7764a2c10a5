// The workshop service as the window runs it: installed in the outside services, given the signed-in
// user, the flag's picture, the analytics adapter, the window's link opener and snackbar, and the
// cloud API client with the user's identity token.
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { outsideServiceSlots } from "../services/analytics/outsideServices.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { invalidTokenError } from "../services/backend/routeCalls.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { openUrl } from "../services/platform/shell/openOutside.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { WorkshopService } from "../stores/workshops/WorkshopService.ts";
import { DUMMY_WORKSHOP_IMAGE } from "../stores/workshops/workshopConstants.ts";
import type { WorkshopServiceConfig } from "../stores/workshops/workshopTypes.ts";

export function workshopServiceConfig(): WorkshopServiceConfig {
  return {
    // the flag's default is the picture served with the window
    getImageUrl: () => FeatureFlags.getValue<string>(GbFlag.WorkshopBookingImageUrl, GbDefaultValues[GbFlag.WorkshopBookingImageUrl] as string) || DUMMY_WORKSHOP_IMAGE,
    getUserEmail: () => useAuthStore.getState().user?.email ?? "",
    getUserName: () => useAuthStore.getState().user?.name ?? "",
    tracker: { sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties) },
    utils: { openUrl: (address) => openUrl(address), showSnackbar: (text, kind) => showSnackbar(text, kind) },
    httpclient: {
      requestInterceptor: async () => {
        const token = await CloudIdentityUtils.getUserToken("");
        if (!token) throw invalidTokenError();
        return { token, config: ApiContext.getRequestConfig({ token }) };
      },
      get: async ({ endpoint, config }) => (await ApiContext.CloudApiClient.get(endpoint, config)).data,
      post: async ({ endpoint, data, config }) => (await ApiContext.CloudApiClient.post(endpoint, data, config)).data,
    },
    onOnline: (listener) => {
      window.addEventListener("online", listener);
      return () => window.removeEventListener("online", listener);
    },
  };
}

/** Installs the workshop service and configures it (the outside services' "workshops" step). */
export function joinWorkshops(): void {
  outsideServiceSlots.install({ WorkshopService });
  WorkshopService.init(workshopServiceConfig());
}
