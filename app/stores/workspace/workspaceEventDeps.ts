// The workspace's analytics events as its actions and bars send them. Tests swap the member through
// swapDeps to read what was sent.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";

export interface WorkspaceEventDeps {
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
}

export const workspaceEventDeps: WorkspaceEventDeps = {
  trackAppEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties ?? {}),
};
