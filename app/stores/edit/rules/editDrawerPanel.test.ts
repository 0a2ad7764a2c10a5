// @vitest-environment node
import { describe, expect, it } from "vitest";
import { editDrawerPanel, type EditDrawerPanel } from "./editDrawerPanel.ts";

// The eight rows are the full product of three flags, which pins the priority: with the viewer
// open the other two change nothing, and the flow flag decides only between the two panels of an
// open new-user drawer.
describe("editDrawerPanel", () => {
  it.each<[boolean, boolean, boolean, EditDrawerPanel]>([
    // viewer, new-user drawer, new-user flow
    [true, true, true, "previousEdit"],
    [true, true, false, "previousEdit"],
    [true, false, true, "previousEdit"],
    [true, false, false, "previousEdit"],
    [false, true, true, "goToEditing"],
    [false, true, false, "newUserPanel"],
    [false, false, true, "editingComplete"],
    [false, false, false, "editingComplete"],
  ])("viewer %s, new-user drawer %s, flow %s -> %s", (profileViewerOpen, newUserDrawerOpen, newUserEditingFlow, panel) => {
    expect(editDrawerPanel({ profileViewerOpen, newUserDrawerOpen, newUserEditingFlow })).toBe(panel);
  });
});
