// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { catalogBackStep, goBackFromCatalog, recoveryStep } from "./editCatalogBack.ts";

const S = EditStatus;

describe("Back from a catalog album's edit page", () => {
  it.each<[string, boolean, EditStatus, boolean, ReturnType<typeof catalogBackStep>]>([
    ["the adjustment dialog open closes it first", true, S.SELECTING_CATALOG, true, "close_adjustment"],
    ["a first edit choosing catalogs goes home", false, S.SELECTING_CATALOG, false, "home"],
    ["a first edit that failed returns to the chooser", false, S.EDITING_FAILED, false, "back_to_chooser"],
    ["a first edit completed goes home", false, S.COMPLETED, false, "home"],
    ["a re-edit choosing catalogs asks to discard its changes", true, S.SELECTING_CATALOG, false, "discard_changes"],
    ["a re-edit whose edit failed asks too", true, S.EDITING_FAILED, false, "discard_changes"],
    ["a re-edit whose previews failed asks too", true, S.GENERATING_PREVIEWS_FAILED, false, "discard_changes"],
    ["a re-edit running goes home", true, S.EDITING, false, "home"],
    ["a re-edit queued goes home", true, S.QUEUED, false, "home"],
    ["a re-edit completed goes home", true, S.COMPLETED, false, "home"],
  ])("%s", (_case, reEdit, status, dialog, step) => {
    expect(catalogBackStep({ re_edit: reEdit, status }, dialog)).toBe(step);
  });

  it("writes the return to the chooser to the backend without waiting, and reports a failed write", async () => {
    const failure = new Error("offline");
    const ports = {
      closeAdjustmentDialog: vi.fn(),
      setStatus: vi.fn(),
      saveAlbum: vi.fn(() => Promise.reject(failure)),
      goHome: vi.fn(),
      openDiscardChanges: vi.fn(),
      reportFailure: vi.fn(),
    };
    expect(goBackFromCatalog({ id: 7, re_edit: false, status: S.EDITING_FAILED }, false, ports)).toBe("back_to_chooser");
    expect(ports.setStatus).toHaveBeenCalledWith(S.SELECTING_CATALOG);
    expect(ports.saveAlbum).toHaveBeenCalledWith({ id: 7, status: S.SELECTING_CATALOG });
    expect(ports.goHome).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ports.reportFailure).toHaveBeenCalledWith(failure));
  });

  it.each([
    [0, false, "recover"],
    [4, false, "recover"],
    [5, false, "contact_support_and_quit"],
    [9, false, "contact_support_and_quit"],
    [5, true, "nothing"],
    [0, true, "recover"],
  ] as const)("after %i recoveries (development build %s) a render error leads to %s", (count, development, step) => {
    expect(recoveryStep(count, development)).toBe(step);
  });
});
