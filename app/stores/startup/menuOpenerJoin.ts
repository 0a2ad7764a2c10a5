// What the application menu's openers read of the stores: the signed-in user, and the way to the
// marketplace page.
import { ROUTES } from "../../services/navigation/routes.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { menuOpenerSlots, windowMenuOpenerEffects } from "../../services/menuOpeners/nativeMenuOpeners.ts";
import { updateUserMarketplaceData } from "../profiles/marketplaceActions.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";

if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./menuOpenerTestHooks.ts");

export function installMenuOpenerDeps(): void {
  menuOpenerSlots.install({
    ...windowMenuOpenerEffects,
    isSignedIn: () => {
      const { auth, user } = useAuthStore.getState();
      return auth && Boolean(user?.id);
    },
    updateUserMarketplaceData: (full) => void updateUserMarketplaceData(full),
    // the culling store comes in late: its module reads the texts, which need the started window
    openMarketplace: () =>
      void import("../culling/index.ts").then(({ useCullingStore }) => navigateApp({ to: ROUTES.MARKETPLACE, params: { project_id: String(useCullingStore.getState().project.id || 0) } })),
  });
}
