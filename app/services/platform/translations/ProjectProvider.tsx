// The project pages' three flags, read from the route's search parameters.
import { createContext, useContext, useMemo, type ReactNode } from "react";

export interface ProjectContextValue {
  retouchProject: boolean;
  createdFromTerminal: boolean;
  isMfrFlow: boolean;
}

const NONE: ProjectContextValue = Object.freeze({ retouchProject: false, createdFromTerminal: false, isMfrFlow: false });

const ProjectContext = createContext<ProjectContextValue>(NONE);

/** "retouch_project", "terminal" and "mfr" of the route's search; any is false when absent. */
export interface ProjectSearch {
  retouch_project?: unknown;
  terminal?: unknown;
  mfr?: unknown;
}

const flag = (value: unknown) => value === true || value === "true";

export function ProjectProvider({ search, children }: { search: ProjectSearch; children?: ReactNode }) {
  const { retouch_project, terminal, mfr } = search;
  const value = useMemo(() => ({ retouchProject: flag(retouch_project), createdFromTerminal: flag(terminal), isMfrFlow: flag(mfr) }), [retouch_project, terminal, mfr]);
  return <ProjectContext.Provider value={value}>{children}</ProjectContext.Provider>;
}

export function useProjectContext(): ProjectContextValue {
  return useContext(ProjectContext);
}
