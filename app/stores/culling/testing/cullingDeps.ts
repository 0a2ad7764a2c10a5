// Test support: what the window's start-up installs for the culling actions, with the screens'
// parts and the later subsystems' answered as an album without them (the view-time tracker's until
// `vi.restoreAllMocks()`); a test replaces members after.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { installBackendLinkDeps } from "../../../services/backend/slots.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { installNavigationDeps, windowNavigationDeps } from "../../actions/navigation/index.ts";
import { viewTimeDeps } from "../../actions/navigation/viewTimeDeps.ts";
import { cullingRequestBodyServices } from "../../actions/photos/requestBodies.ts";
import { cullingEditingState } from "../editingState.ts";

export function installCullingDeps(): void {
  installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  installJobsDeps({
    eventBus: { addEventListener: (name, listener) => EnvAdapter.getEventBusAdapter().addEventListener(name, listener), emit: (name, payload) => EnvAdapter.getEventBusAdapter().emit(name, payload) },
    renderLogger: { addStep: (m, o) => render().addStep(m, o), captureIssue: (m, o) => render().captureIssue(m, o), captureException: (e, o) => render().captureException(e, o) },
    errorClient: { captureException: () => undefined },
  });
  installNavigationDeps(windowNavigationDeps());
  installNavigationDeps({
    album: { refreshPersons: () => undefined },
    edit: { isLoupeViewEnabled: () => true, isLoupeViewAllowedForStatus: () => true, recordImageViewChange: () => undefined },
  });
  swapDeps(viewTimeDeps, { startImageTracking: () => undefined, sendImageMetrics: () => undefined });
  cullingEditingState.install({
    editStatus: () => null,
    inProgressImageGIDs: () => [],
    baseImageInProgressGIDs: () => [],
    batchRetouchingInProgress: () => false,
    addCatalogToProject: () => undefined,
  });
}
