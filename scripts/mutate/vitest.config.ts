// The unit projects alone, for the mutation runs: a mutant is judged by the unit and integration
// tests that import its module, never by the browser roads.
import { defineConfig } from "vitest/config";
import base from "../../vitest.config.ts";

const projects = (base.test?.projects ?? []).filter((project) => typeof project === "object" && "test" in project && project.test?.name !== "e2e");

export default defineConfig({ ...base, test: { ...base.test, projects } });
