// The added-sources section: open at first, its caret folds the table away and back, its actions
// stay in the header either way.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AddedCatalogsAccordion } from "./AddedCatalogsAccordion.tsx";

afterEach(cleanup);

describe("AddedCatalogsAccordion", () => {
  it("opens at first, folds and unfolds its table, and keeps its actions in the header", () => {
    render(
      <AddedCatalogsAccordion title="Added Catalogs" actions={<button type="button">Delete</button>}>
        <table data-testid="sources-table" />
      </AddedCatalogsAccordion>,
    );
    const toggle = screen.getByTestId("added-catalogs-toggle");
    const state = () => [toggle.getAttribute("aria-expanded"), screen.queryByTestId("sources-table") !== null, screen.queryByRole("button", { name: "Delete" }) !== null];
    expect(state()).toEqual(["true", true, true]);
    fireEvent.click(toggle);
    expect(state()).toEqual(["false", false, true]);
    fireEvent.click(toggle);
    expect(state()).toEqual(["true", true, true]);
    expect(toggle.textContent).toContain("Added Catalogs");
  });
});
