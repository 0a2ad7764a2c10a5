import { afterEach, describe, expect, it } from "vitest";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { defaultEventProperties } from "./defaultEventProperties.ts";

const initial = useCullingStore.getState();
afterEach(() => useCullingStore.setState(initial, true));

describe("the properties every event carries", () => {
  it.each([
    ["an open album", "gid-7", "gid-7"],
    ["no album open", "", undefined],
  ])("with %s", (_case, globalId, expected) => {
    useCullingStore.setState({ project: { ...initial.project, global_id: globalId } });
    const properties = defaultEventProperties();
    expect(properties).toHaveProperty("route_url");
    expect(properties._visible_project_global_id_).toBe(expected);
  });
});
