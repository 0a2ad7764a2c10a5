// The Project Store: the albums as last fetched, and deletes in progress. Only the export
// folders persist; the album list is fetched again at every start.
import { create } from "zustand";
import { persisted } from "../persistence.ts";

export interface ProjectRecord {
  id: number;
  global_id: string;
  name?: string;
  [key: string]: unknown;
}

export interface ProjectState {
  projects: ProjectRecord[];
  isMultipleDelete: boolean;
  deleteProjectList: { projectId: number; globalProjectId: string }[];
  deletingProjects: boolean;
  pendingDeleteIds: string[];
  isExportFromCull: boolean;
  projectExports: Record<string, { exportDirectory: string }>;
}

export const defaultProjectStore = (): ProjectState => ({
  projects: [],
  isMultipleDelete: false,
  deleteProjectList: [],
  deletingProjects: false,
  pendingDeleteIds: [],
  isExportFromCull: false,
  projectExports: {},
});

export const useProjectStore = create<ProjectState>()(
  persisted<ProjectState, Pick<ProjectState, "projectExports">>(() => defaultProjectStore(), {
    name: "Project Store",
    partialize: ({ projectExports }) => ({ projectExports }),
  }),
);
