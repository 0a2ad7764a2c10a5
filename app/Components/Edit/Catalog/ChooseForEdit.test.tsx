// The album's catalog cards: each is titled with its own catalog file, whatever its root folder is called.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { CatalogFilterType, CatalogIncluded } from "../../../../common/types/editing.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { installCullingDeps } from "../../../stores/culling/testing/cullingDeps.ts";
import { ChooseForEdit } from "./ChooseForEdit.tsx";

void fakeEnv;

const imported = (id: number, catalog_path: string, photo_count: number): IProfileCatalog =>
  ({
    id,
    catalog_path,
    filters: { type: CatalogFilterType.FOLDER, photo_count, folders: { id: "shoot", name: "Shoot", unique: `${id}:shoot`, included: CatalogIncluded.YES, children: [] } },
  }) as unknown as IProfileCatalog;

beforeEach(() => {
  installCullingDeps();
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 7, project: 7, status: EditStatus.SELECTING_CATALOG }, loader: false, verifyingCatalogs: false });
});

afterEach(cleanup);

it("titles two catalogs with the same root folder by their own files", () => {
  useEditAlbumStore.setState({ catalogs: [imported(1, "/c/Wedding/Wedding.lrcat", 4), imported(2, "/c/Portraits/Portraits.lrcat", 3)] });
  render(<ChooseForEdit />);
  expect(screen.queryByText("Shoot")).toBeNull();
  expect(screen.getAllByTestId("album-catalog-title").map((title) => title.textContent)).toEqual(["Wedding.lrcat", "Portraits.lrcat"]);
  expect(screen.getAllByTestId("album-catalog-count").map((count) => count.textContent)).toEqual(["4 Photos Selected", "3 Photos Selected"]);
});
