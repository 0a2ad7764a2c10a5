// The uploaded-catalogs table: its select-all box against the ticked keys, a row box that appends or
// removes its key, the hidden status, the row of dashes for an empty list, and the texts per status.
import "../../../bootstrap/testing/windowEnv.ts";
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CatalogStatusTable } from "./ProfileProcessingScreen.tsx";

const entry = (catalog_key: string, name: string, status: string, uploaded_images?: number): CloudCatalogStatus => ({
  catalog_key,
  name,
  status,
  uploaded_images,
  last_updated_at: "2026-03-14T10:00:00Z",
});

function Selectable({ statuses, seen }: { statuses: CloudCatalogStatus[]; seen: string[][] }) {
  const [keys, setKeys] = useState<string[]>([]);
  return (
    <CatalogStatusTable
      statuses={statuses}
      label="Catalogs"
      hideStatus={false}
      selection={{
        selectedKeys: keys,
        onChange: (next) => {
          seen.push(next);
          setKeys(next);
        },
      }}
    />
  );
}

const header = () => screen.getByTestId("edit-profile-added-catalogs-select-all-checkbox") as HTMLInputElement;
const rowBoxes = () => screen.getAllByTestId("edit-profile-added-catalogs-checkbox") as HTMLInputElement[];

describe("the uploaded-catalogs table", () => {
  it("ticks rows in order, shows the header mixed then full, and clears all from a full header", () => {
    const seen: string[][] = [];
    render(<Selectable statuses={[entry("a", "/Shoots/Wedding.lrcat", "Trained", 40), entry("b", "/Shoots/Party.lrcat", "Uploaded", 12)]} seen={seen} />);
    expect([header().checked, header().indeterminate]).toEqual([false, false]);
    fireEvent.click(rowBoxes()[1]!);
    expect([header().checked, header().indeterminate]).toEqual([false, true]);
    fireEvent.click(rowBoxes()[0]!);
    expect([header().checked, header().indeterminate]).toEqual([true, false]);
    fireEvent.click(rowBoxes()[1]!);
    expect([header().checked, header().indeterminate]).toEqual([false, true]);
    // a mixed header takes every key; a full one clears them
    fireEvent.click(header());
    fireEvent.click(header());
    expect(seen).toEqual([["b"], ["b", "a"], ["a"], ["a", "b"], []]);
  });

  it("an empty list shows one row of dashes under every column, the selection's cell first", () => {
    render(<Selectable statuses={[]} seen={[]} />);
    expect([...screen.getByTestId("catalog-status-empty").querySelectorAll("td")].map((td) => td.textContent)).toEqual(["", "—", "—", "—", "—"]);
    expect(header().checked).toBe(false);
  });

  it.each([
    ["Not uploaded", false, "Not Uploaded"],
    ["Not trained", false, "Uploaded"],
    ["Trained", false, "Trained"],
    ["Queued", false, "Queued"],
    ["Trained", true, "—"],
  ])("status %s (hidden: %s) reads %s", (status, hideStatus, text) => {
    render(
      <TranslationProvider>
        <CatalogStatusTable statuses={[entry("a", "/Shoots/Wedding.lrcat", status, 40)]} label="Catalogs" hideStatus={hideStatus} />
      </TranslationProvider>,
    );
    const cells = [...screen.getByTestId("edit-profile-catalog-status-row").querySelectorAll("td")].map((td) => td.textContent);
    expect([cells[0], cells[1], cells[3]]).toEqual(["Wedding.lrcat", "40", text]);
  });
});
