// The review-and-export nudge: when it shows, its text and its bar from the preview upload status.
import "../../../stores/culling/testing/fakeEnv.ts";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fetchOutcome, hasReachedTraining, isNudgeShown, uploadNudgeEvent, type NudgeFacts } from "../../../stores/edit/rules/reviewNudgeRules.ts";
import { ReviewAndExportNudgeCard, type ReviewAndExportNudgeCardProps } from "./ReviewAndExportNudgeCard.tsx";

const card = (over: Partial<ReviewAndExportNudgeCardProps>) =>
  render(<ReviewAndExportNudgeCard baseProfileId="style-1" imageCount={undefined} maxImages={50} isUploading={false} thresholdReached={false} fileCounts={null} showReviewEdits={false} {...over} />);

describe("the nudge's text and bar", () => {
  it.each<[string, Partial<ReviewAndExportNudgeCardProps>, RegExp, string | null, string | null]>([
    ["10 of 50 staged: a fifth of the bar", { imageCount: 10 }, /Training starts at 50 images\.$/, "20", "10 / 50 images uploaded"],
    ["nothing known yet: no bar", {}, /Training starts at 50 images\.$/, null, null],
    ["an upload running: the bar without a count", { isUploading: true, imageCount: 10 }, /Training starts at 50 images\.$/, "indeterminate", "Uploading"],
    ["the threshold reached after an upload: learning, no bar", { imageCount: 50, thresholdReached: true }, /^We are learning from your edits/, null, null],
    ["an album with DNG files", { imageCount: 0, fileCounts: { dngs: 2 } }, /Support for JPG and DNG files is coming soon\.$/, "0", "0 / 50 images uploaded"],
    ["a threshold in the thousands is grouped", { maxImages: 2500 }, /Training starts at 2,500 images\.$/, null, null],
  ])("%s", (_name, over, text, percent, label) => {
    card(over);
    expect(screen.getByTestId("review-export-nudge-text").textContent).toMatch(text);
    const bar = document.querySelector("[data-percent]");
    expect(bar?.getAttribute("data-percent") ?? null).toBe(percent);
    expect(screen.queryByTestId("review-export-nudge-label")?.textContent ?? null).toBe(label);
  });

  it("Review Edits shows only where the loupe can be reached", () => {
    card({ showReviewEdits: false });
    expect(document.body.textContent).not.toContain("Review Edits");
    card({ showReviewEdits: true });
    expect(document.body.textContent).toContain("Review Edits");
  });
});

describe("when the nudge shows", () => {
  const facts: NudgeFacts = { editWithProfile: true, marketplaceRawProfile: true, flagOn: true, reachedTraining: false, catalogAlbum: false, uploadsAllowed: true };
  it.each<[string, Partial<NudgeFacts>, boolean]>([
    ["a marketplace RAW profile's edit, flag on, uploads allowed", {}, true],
    ["an edit without a profile", { editWithProfile: false }, false],
    ["the photographer's own or a JPEG profile", { marketplaceRawProfile: false }, false],
    ["the flag off", { flagOn: false }, false],
    ["the training reached", { reachedTraining: true }, false],
    ["a catalog album", { catalogAlbum: true }, false],
    ["uploads not allowed", { uploadsAllowed: false }, false],
  ])("%s", (_name, over, shown) => expect(isNudgeShown({ ...facts, ...over })).toBe(shown));

  it.each<[string, { staged_images?: number; trained_images?: number } | undefined, boolean]>([
    ["no status yet", undefined, false],
    ["below the threshold", { staged_images: 49, trained_images: 0 }, false],
    ["at the threshold", { staged_images: 50 }, true],
    ["trained once", { staged_images: 3, trained_images: 1 }, true],
  ])("training reached, %s", (_name, status, reached) => expect(hasReachedTraining(status, 50)).toBe(reached));

  it.each<["mount" | "upload_completed" | "unmount", number, "thresholdReached" | "store"]>([
    ["upload_completed", 50, "thresholdReached"],
    ["upload_completed", 49, "store"],
    ["mount", 50, "store"],
    ["unmount", 80, "store"],
  ])("a %s fetch with %i staged: %s", (reason, staged, outcome) => expect(fetchOutcome(reason, { staged_images: staged }, 50)).toBe(outcome));
});

describe("what an upload frame tells the nudge", () => {
  const album = { id: 7, globalId: "album-7" };
  it.each<[string, unknown, ReturnType<typeof uploadNudgeEvent>]>([
    ["a picture sent", JSON.stringify({ event: "started", uploaded: 1, total: 3 }), "started"],
    ["the upload's end", JSON.stringify({ event: "completed", uploaded: 3, remaining: 0 }), "completed"],
    ["a pause or a cancel ends it without a fetch", JSON.stringify({ event: "cancelled", stop_type: 0 }), "ended"],
    ["a failure", JSON.stringify({ data: { event: "failed", project_id: 7 } }), "ended"],
    ["its data record for this album", JSON.stringify({ data: { event: "completed", project_id: "album-7" } }), "completed"],
    ["another album's frame", JSON.stringify({ data: { event: "completed", project_id: 8 } }), null],
    ["no event", JSON.stringify({ uploaded: 1 }), null],
    ["a message that is not JSON", "uploading", null],
    ["no message", undefined, null],
  ])("%s", (_name, message, expected) => {
    expect(uploadNudgeEvent(message, album)).toBe(expected);
  });
});
