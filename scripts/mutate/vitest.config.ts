// The unit projects alone, for the mutation runs: a mutant is judged by the unit and integration
// tests that import its module, never by the browser roads. Each project keeps its own processes
// (the runner asks for threads, in which the tests that set the process's umask cannot run).
import { defineConfig, type Plugin } from "vitest/config";
import base from "../../vitest.config.ts";

const forks: Plugin = {
  name: "velmora-mutate-forks",
  configureVitest({ project }) {
    project.config.pool = "forks";
  },
};

const projects = (base.test?.projects ?? [])
  .filter((project) => typeof project === "object" && "test" in project && project.test?.name !== "e2e")
  .map((project) => (typeof project === "object" && "test" in project ? { ...project, plugins: [...((project as { plugins?: Plugin[] }).plugins ?? []), forks] } : project));

export default defineConfig({ ...base, test: { ...base.test, projects } });
