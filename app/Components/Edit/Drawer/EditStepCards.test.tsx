// The step cards' rows and the help card's address rule.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EditStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { EDIT_STEPS, EditUrls, TRAIN_STEPS } from "../../../services/edit/editConstants.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import * as outside from "../../../services/platform/shell/openOutside.ts";
import { EditNeedHelpCard, stepCardView } from "./EditStepCards.tsx";

// Does nothing by itself; it keeps the import in use, so the module is still loaded ahead of the
// ones imported after it.
void fakeEnv;
// Puts the real functions back, so each address case below begins with its own spies and no
// recorded calls.
afterEach(() => vi.restoreAllMocks());

describe("the step cards' rows", () => {
  it("EDITING_FAILED's title ends with !; COMPLETED's text ends with ;) and plays the cull-and-edit video", () => {
    expect(stepCardView(EDIT_STEPS[EditStatus.EDITING_FAILED]!).title).toMatch(/!$/);
    const completed = stepCardView(EDIT_STEPS[EditStatus.COMPLETED]!);
    // The pattern needs an exclamation mark followed by a space somewhere before the closing ";)".
    expect(completed.description).toMatch(/! .* ;\)$/);
    expect(completed.videoUrl).toBe(EditUrls.EDIT_CULLING_WORKFLOW);
    expect(stepCardView(EDIT_STEPS[EditStatus.EDITING]!).videoUrl).toBe(EditUrls.EDIT_IMAGES_VIDEO);
  });

  it("a completed training plays the editing video, every other step the profile-creation video", () => {
    for (const [status, row] of Object.entries(TRAIN_STEPS)) {
      // Object.entries turns the numeric keys into strings, hence Number(). The second argument
      // names the status in the failure message, since one test covers every row.
      expect(row!.videoUrl, status).toBe(Number(status) === ProfileStatus.COMPLETED ? EditUrls.EDIT_IMAGES_VIDEO : EditUrls.CREATE_AI_PROFILE_VIDEO);
    }
  });

  // Both tables are partial, so code that looks up a status must expect undefined.
  it("statuses without a row have none", () => {
    expect(EDIT_STEPS[EditStatus.PROCESSING_METADATA]).toBeUndefined();
    expect(TRAIN_STEPS[ProfileStatus.UPDATEABLE]).toBeUndefined();
  });
});

describe("the help card", () => {
  // Only web addresses may open; the other schemes must cause no call at all.
  it.each([
    ["https://help.example.test/edit", true],
    ["http://help.example.test/edit", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
  ])("opens %s outside the window: %s", (address, opened) => {
    // The stub returns the same settings for any key, and the cast lets it leave out the rest of
    // the store manager.
    vi.spyOn(EnvAdapter, "getStoreManager").mockReturnValue({ get: () => ({ need_help_profile_edit_url: address }), set: () => undefined } as never);
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue(undefined);
    render(<EditNeedHelpCard />);
    fireEvent.click(screen.getByRole("button"));
    // Comparing the whole call list checks both the count and the argument: one call with the
    // address unchanged, or none.
    expect(open.mock.calls).toEqual(opened ? [[address]] : []);
  });
});
