// The import cards of the organize drawer take no input for a catalog album once it lists catalogs,
// as the organize page lists them from the edit album's record.
import "../../bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { applyAlbumDefaults, useCullingStore } from "../../stores/culling/index.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { OrganizeCullDrawer } from "./OrganizeCullDrawer.tsx";

const catalog = { catalog_path: "/shoots/Wedding.lrcat", data_paths: [] } as unknown as IProfileCatalog;

beforeEach(() => applyAlbumDefaults());

describe("the organize drawer's import cards", () => {
  it.each([
    ["a catalog album listing a catalog", ProjectSource.Lightroom, [catalog], true],
    ["a catalog album before its catalogs", ProjectSource.CaptureOne, [], false],
    ["a folder album", ProjectSource.RawAndJpeg, [catalog], false],
  ])("%s", (_case, source, catalogs, dimmed) => {
    const s = useCullingStore.getState();
    s.updateCullingStore({ album: { ...s.album, id: 4, project: 4, status: CullStatus.Created }, project: { ...s.project, id: 4, source } });
    useEditAlbumStore.setState({ catalogs });
    render(<OrganizeCullDrawer importStep={0} />);
    expect(screen.getByTestId("import-settings").style.pointerEvents).toBe(dimmed ? "none" : "");
  });
});
