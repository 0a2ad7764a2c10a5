/*
 * Drives the tabs through a small controlled owner, which keeps the chosen value in state and
 * passes each change on to a mock. Clicks and keys go through userEvent. Selection is read from
 * aria-selected and the keyboard's effect from the focused element, so the tests do not depend on
 * class names.
 */
import { render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { useState } from "react";
import { expect, it, vi } from "vitest";
import { Tab, Tabs } from "./index.ts";

function Workspace({ onChange }: { onChange: (value: string) => void }) {
  const [tab, setTab] = useState("cull");
  return (
    <Tabs
      value={tab}
      onChange={(_e, value: string) => {
        setTab(value);
        onChange(value);
      }}
      aria-label="Workspace"
    >
      <Tab value="cull" label="Cull" />
      <Tab value="edit" label="Edit" suffixIcon={<em>beta</em>} data-testid="edit-tab" />
      <Tab value="export" label="Export" disabled />
    </Tabs>
  );
}

it("reports the chosen tab's value and selects it", async () => {
  const onChange = vi.fn();
  render(<Workspace onChange={onChange} />);
  // The name joins label and suffix, so this also checks that the suffix icon's text is part of
  // the tab's accessible name.
  await userEvent.click(screen.getByRole("tab", { name: "Edit beta" }));
  expect(onChange).toHaveBeenCalledWith("edit");
  expect(screen.getByTestId("edit-tab").getAttribute("aria-selected")).toBe("true");
  expect(screen.getByRole("tablist", { name: "Workspace" })).toBeTruthy();
});

it("a disabled tab cannot be chosen", async () => {
  const onChange = vi.fn();
  render(<Workspace onChange={onChange} />);
  await userEvent.click(screen.getByRole("tab", { name: "Export" }));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByRole("tab", { name: "Cull" }).getAttribute("aria-selected")).toBe("true");
});

it("moves between tabs with the arrow keys", async () => {
  const onChange = vi.fn();
  render(<Workspace onChange={onChange} />);
  screen.getByRole("tab", { name: "Cull" }).focus();
  await userEvent.keyboard("{ArrowRight}");
  // This pins down focus alone; whether the arrow also selects the tab is left open.
  expect(document.activeElement).toBe(screen.getByTestId("edit-tab"));
});
