// Test support: what the window's start-up installs for the culling actions, with the screens'
// parts and the later subsystems' answered as an album without them; a test replaces members after.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { installBackendLinkNeighbours } from "../../../services/backend/neighbours.ts";
import { installJobsEnvironment } from "../../../services/jobs/environment.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { installNavigationPorts, windowNavigationPorts } from "../../actions/navigation/index.ts";
import { cullingRequestBodyServices } from "../../actions/photos/requestBodies.ts";
import { cullingEditingState } from "../editingState.ts";

export function installCullingNeighbours(): void {
  installBackendLinkNeighbours({ bodies: cullingRequestBodyServices() });
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  installJobsEnvironment({
    eventBus: { addEventListener: (name, listener) => EnvAdapter.getEventBusAdapter().addEventListener(name, listener), emit: (name, payload) => EnvAdapter.getEventBusAdapter().emit(name, payload) },
    renderLogger: { addStep: (m, o) => render().addStep(m, o), captureIssue: (m, o) => render().captureIssue(m, o), captureException: (e, o) => render().captureException(e, o) },
    errorClient: { captureException: () => undefined },
  });
  installNavigationPorts(windowNavigationPorts());
  installNavigationPorts({
    album: { refreshPersons: () => undefined, isPeopleFiltersEnabled: () => false },
    edit: { isLoupeViewEnabled: () => true, isLoupeViewAllowedForStatus: () => true, recordImageViewChange: () => undefined },
    events: { startImageTracking: () => undefined, sendImageMetrics: () => undefined },
  });
  cullingEditingState.install({
    editStatus: () => null,
    inProgressImageGIDs: () => [],
    baseImageInProgressGIDs: () => [],
    batchRetouchingInProgress: () => false,
    addCatalogToProject: () => undefined,
  });
}
