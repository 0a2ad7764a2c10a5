// The user's albums as last fetched from the backend, and the deletes in progress.
import { create } from "zustand";
import type { ProjectRecord } from "../../../common/api/routes.ts";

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
}

export const defaultProjectStore: ProjectStoreState = Object.freeze({
  projects: [],
  isMultipleDelete: false,
  deleteProjectList: [],
  deletingProjects: false,
  pendingDeleteIds: [],
  isExportFromCull: false,
  projectExports: {},
}) as ProjectStoreState;

export const useProjectStore = create<ProjectStoreState>()(() => ({ ...defaultProjectStore }));
