// The window's bootstrap, loaded by the entry once the environment adapter is installed: the route
// tree, the outside services, the messenger's stored state, then the root mounted into "#app".
import { WebSocketClient } from "../services/backend/progress/WebSocketClient.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LoggerScope } from "../../common/logging/index.ts";
import { installRouteTree, router } from "../router/router.tsx";
import { DEFAULT_CLOUD_HOST } from "../services/backend/addresses.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../services/platform/errors/BrowserErrorClient.ts";
import { configureTranslations } from "../services/platform/translations/translationService.ts";
import { joinCulling } from "./culling.ts";
import { joinEditing } from "./editing.ts";
import { joinEngine } from "./engine.ts";
import { joinExporting } from "./exporting.ts";
import { joinPages } from "./pages.ts";
import { joinProfiles } from "./profiles.ts";
import { installRenderMetrics } from "./renderMetricsInstall.ts";
import { joinRetouching } from "./retouching.ts";
import { joinServices } from "./services.ts";
import { joinTethering } from "./tethering.ts";
import { repairMessengerState } from "./messengerStateRepair.ts";
import { Root } from "./Root.tsx";
import { initThirdPartyServices, type ThirdPartyOptions } from "./thirdPartyServices.ts";
import { whenFlagsLoaded } from "./flagDrivenSettings.ts";

export const ROOT_ELEMENT_ID = "app";

export function bootstrap(options: ThirdPartyOptions = {}): void {
  // the start-up opens the progress socket; jobs started before it opens wait for it
  WebSocketClient.expectSocket();
  installRouteTree().catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["installRouteTree"] }));
  initThirdPartyServices({ onFlagsLoaded: whenFlagsLoaded(), ...options });
  // one join per subsystem; the editing's after the culling's, whose request bodies it extends
  joinPages(() => router.state.location.pathname);
  joinCulling();
  installRenderMetrics();
  joinServices();
  joinEngine();
  joinTethering();
  joinEditing();
  joinRetouching();
  joinProfiles();
  joinExporting();
  try {
    repairMessengerState(localStorage);
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["repairMessengerState"] });
  }
  // the message tables come from the default cloud API address, a setting of the build
  configureTranslations({ cloudApiBase: DEFAULT_CLOUD_HOST });
  const container = document.getElementById(ROOT_ELEMENT_ID);
  if (!container) throw new Error(`The page has no #${ROOT_ELEMENT_ID} element`);
  createRoot(container, { onRecoverableError: BrowserErrorClient.recoverableErrorHandler }).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
