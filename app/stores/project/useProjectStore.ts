// The Project Store: the user's albums as last fetched from the backend, and the deletes in
// progress. Only the export folders persist; the album list is fetched again at every start.
import { create } from "zustand";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { persisted } from "../persistence.ts";

export interface ProjectToDelete {
  projectId: number;
  globalProjectId: string;
}

export interface ProjectStoreState {
  projects: ProjectRecord[];
  isMultipleDelete: boolean;
  deleteProjectList: ProjectToDelete[];
  deletingProjects: boolean;
  pendingDeleteIds: string[];
  isExportFromCull: boolean;
  projectExports: Record<string, { exportDirectory: string }>;
  /** The album whose workspace is open, or none. */
  openProjectId: number | null;
}

/** The store's state as the application stores name it. */
export type ProjectState = ProjectStoreState;

export const defaultProjectStore: ProjectStoreState = Object.freeze({
  projects: [],
  isMultipleDelete: false,
  deleteProjectList: [],
  deletingProjects: false,
  pendingDeleteIds: [],
  isExportFromCull: false,
  projectExports: {},
  openProjectId: null,
}) as ProjectStoreState;

export const useProjectStore = create<ProjectStoreState>()(
  persisted<ProjectStoreState, Pick<ProjectStoreState, "projectExports">>(() => ({ ...defaultProjectStore }), {
    name: "Project Store",
    partialize: ({ projectExports }) => ({ projectExports }),
  }),
);
