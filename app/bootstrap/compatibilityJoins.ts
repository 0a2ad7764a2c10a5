// Joins the album's retouching compatibility check, run on arriving at the retouch tab, to the
// backend's check job; its frames come back on the progress socket under the pid sent.
import { tabActionPorts } from "../stores/workspace/tabActions.ts";
import { RetouchingApi } from "../services/backend/RetouchingApi.ts";

export function joinCompatibilityCheck(): void {
  tabActionPorts.install({ requestCompatibilityCheck: (projectId, pid) => RetouchingApi.checkProjectCompatibility(projectId, pid) });
}
