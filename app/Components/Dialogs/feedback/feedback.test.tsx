// The support-desk forms: the attachment limits, the records they send, what a refused request
// leaves, and the GPU report's answer to its caller.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import * as uploads from "../../../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { AiIssueSubmitError, submitAiIssue, type AiIssueSubmitDeps } from "../../../stores/support/aiIssueReport.ts";
import { GenreRequestDialog } from "./GenreRequestDialog.tsx";
import { GpuCrashReportDialog } from "./GpuCrashReportDialog.tsx";
import { addAttachments, EMPTY_ATTACHMENTS, type AttachmentList } from "../../../stores/support/issueRecord.ts";
import { requestRecord, submitRequest, type RequestFeatureDeps, type RequestForm } from "../../../stores/support/requestFeatureSubmit.ts";

/**
 * Binary megabytes, 1,048,576 bytes each; the exact 50 MB case below only holds if the code under
 * test divides by the same unit.
 */
const MB = 1024 * 1024;
/**
 * A size in bytes is all these cases give for a file, so no real content of 50 MB has to be
 * created. Fractions work: 50.5 gives 52,953,088 bytes.
 */
const file = (mb: number) => ({ size: mb * MB });
/**
 * Builds a list as earlier additions would have left it, with the total matching the files: [49]
 * becomes one file, totalMb 49 and error 0.
 */
const list = (sizes: number[]): AttachmentList<{ size: number }> => ({ files: sizes.map(file), totalMb: sizes.reduce((a, b) => a + b, 0), error: 0 });
/**
 * The fields that commonFields returns in these tests; the records are expected to carry them
 * unchanged.
 */
const common = { app_version: "2.26.0", device_os: "Linux", country_name: "Portugal", screen_size: "1440x900" };

// Spies and the dialog store outlive a single test, so both are put back here. A crash record left
// in the store would otherwise be there for the next test to render.
afterEach(() => {
  vi.restoreAllMocks();
  useDialogStore.setState({ crashGpuRendering: null });
});

describe("the general form's attachments", () => {
  // The columns are the sizes already attached, the sizes chosen, the expected file count and the
  // expected error. An addition is taken or refused as a whole: four files plus two stays at four.
  // The size limit is inclusive: 49 + 1 MB passes, while 49 + 2 MB is refused with error 2.
  it.each([
    ["one file to an empty list", [], [1], 1, 0],
    ["five at once", [], [1, 1, 1, 1, 1], 5, 0],
    ["a sixth file", [1, 1, 1, 1, 1], [1], 5, 1],
    ["six at once", [], [1, 1, 1, 1, 1, 1], 0, 1],
    ["two that would make six", [1, 1, 1, 1], [1, 1], 4, 1],
    ["a file from 49 MB to 51 MB", [49], [2], 1, 2],
    ["a file that reaches exactly 50 MB", [49], [1], 2, 0],
    ["one file over 50 MB", [], [50.5], 0, 2],
  ])("%s", (_name, before, chosen, count, error) => {
    const after = addAttachments(list(before), chosen.map(file));
    expect([after.files.length, after.error]).toEqual([count, error]);
    // A refused addition must not count towards the total, or later files that still fit would be
    // turned away.
    if (error !== 0) expect(after.totalMb).toBe(list(before).totalMb);
  });

  it("nothing chosen changes nothing, not even an earlier error", () => {
    // A single file of 51 MB is over the limit, which gives a list that has no files but does
    // carry an error.
    const refused = addAttachments(EMPTY_ATTACHMENTS as AttachmentList<{ size: number }>, [file(51)]);
    // toBe asks for the very same object, so neither the files nor the error code can have been
    // touched.
    expect(addAttachments(refused, [])).toBe(refused);
  });
});

describe("the general form's record and submit", () => {
  // A complete bug report by default; each case overrides only the fields it is about, because the
  // patch is spread last.
  const form = (patch: Partial<RequestForm> = {}): RequestForm => ({
    kind: "report_bug",
    title: "Stalls",
    categories: ["Export"],
    description: "At 90 %",
    contactAllowed: false,
    attachments: [],
    ...patch,
  });

  // Several categories become one string joined by a comma without a space, as in Moody,Film. The
  // last column says whether contact_allow may appear in the record at all.
  it.each([
    ["a bug without permission", form(), { request_type: "report_bug", issue_category: "Export" }, false],
    ["a feature with permission", form({ kind: "feature_request", contactAllowed: true }), { request_type: "feature_request", contact_allow: true }, true],
    ["AI styles with two categories", form({ kind: "ai_styles", categories: ["Moody", "Film"] }), { request_type: "ai_styles", issue_category: "Moody,Film" }, false],
  ])("%s", (_name, given, expected, hasContact) => {
    const record = requestRecord(given, common);
    expect(record).toMatchObject({ ...expected, ...common, title: "Stalls", description: "At 90 %" });
    // toMatchObject ignores additional keys, so the missing permission needs its own check:
    // without it the key is left out, not sent as false.
    expect("contact_allow" in record).toBe(hasContact);
  });

  // Builds the ports around one prepared answer to createIssue and collects uploads and reported
  // failures in arrays that the tests read afterwards.
  function ports(created: ApiResponse<{ issueId: string }>): RequestFeatureDeps & { uploaded: string[][]; failures: string[] } {
    const p = {
      uploaded: [] as string[][],
      failures: [] as string[],
      createIssue: vi.fn(async () => created),
      uploadAttachment: async (issueId: string, name: string, base64: string) => (p.uploaded.push([issueId, name, base64]), new ApiResponse({ status: 200 })),
      // Encodes the file's real text, so the expected base64 can be worked out from the same words
      // in the test.
      readAsBase64: async (f: File) => Buffer.from(await f.text()).toString("base64"),
      commonFields: () => common,
      reportUploadFailure: (_e: unknown, name: string) => void p.failures.push(name),
    };
    return p;
  }

  it("uploads every attachment under the new issue once it exists", async () => {
    const p = ports(new ApiResponse({ data: { issueId: "iss-1" }, status: 200 }));
    const files = [new File(["first"], "a.log"), new File(["second"], "b.txt")];
    await expect(submitRequest(form({ attachments: files }), p)).resolves.toBe("iss-1");
    // The returned promise is about the issue, and the uploads may still be running when it
    // resolves, so the test waits until both have arrived.
    await vi.waitFor(() => expect(p.uploaded).toHaveLength(2));
    // Sorted because the two uploads may finish in either order; the file name decides, as the
    // issue id is the same in both.
    expect(p.uploaded.sort()).toEqual([
      ["iss-1", "a.log", Buffer.from("first").toString("base64")],
      ["iss-1", "b.txt", Buffer.from("second").toString("base64")],
    ]);
  });

  it("a refused issue uploads nothing and rejects", async () => {
    // createIssue does not reject here: it resolves with a response that carries an error, and
    // submitRequest has to turn that into a rejection of its own.
    const p = ports(new ApiResponse({ error: new Error("refused") }));
    await expect(submitRequest(form({ attachments: [new File(["x"], "a.log")] }), p)).rejects.toThrow("refused");
    expect(p.uploaded).toEqual([]);
  });
});

describe("the AI-issue submit", () => {
  // The picture has more fields than the upload itself needs, such as rating, so that the metadata
  // check can show they all go along.
  const context = { picture: { id: 7, name: "IMG_7.jpg", path: "/shoot/IMG_7.jpg", rating: 3 }, albumId: 9, albumName: "Wedding", projectGlobalId: "g-9", cullingPreference: { current_cull_type: 0 } };
  // The category is a translated text, as the dialog would send it in another language, and must
  // arrive in the record untouched.
  const form = { title: "Sharp marked blurry", category: "Flou", description: "It is sharp" };

  // Follows one report through its three steps: the id from the first call is used in the second,
  // and the addresses from the second are part of what the third receives.
  it("creates the issue, asks for its two addresses and hands the host the picture with its metadata", async () => {
    const handed: unknown[] = [];
    const ports: AiIssueSubmitDeps = {
      createIssue: vi.fn(async () => new ApiResponse({ data: { issueId: "iss-2" }, status: 200 })),
      createUploadUrls: vi.fn(async () => new ApiResponse({ data: { asset_upload_url: "https://up/a", json_upload_url: "https://up/j" } })),
      uploadAttachment: async (attachment) => void handed.push(attachment),
      commonFields: () => common,
    };
    await expect(submitAiIssue(form, context, ports)).resolves.toBe("iss-2");
    expect(ports.createIssue).toHaveBeenCalledWith({ request_type: "ai_culling_issues", title: form.title, issue_category: "Flou", description: form.description, ...common });
    // The metadata file has a fixed name and comes before the picture's own name; swapping the two
    // arguments would request the addresses for the wrong files.
    expect(ports.createUploadUrls).toHaveBeenCalledWith("iss-2", "image_meta_data.json", "IMG_7.jpg");
    // jsonString is compared as text, so the order of the keys counts as well: the picture's
    // fields first, then album id, album name, project id and culling preference. The signed
    // addresses are also renamed: asset becomes imageUrl and json becomes jsonUrl.
    expect(handed).toEqual([
      {
        imagePath: "/shoot/IMG_7.jpg",
        jsonString: JSON.stringify({ ...context.picture, albumId: 9, albumName: "Wedding", projectGlobalId: "g-9", cullingPreference: { current_cull_type: 0 } }),
        signedUrls: { imageUrl: "https://up/a", jsonUrl: "https://up/j" },
        fileNames: { imageFileName: "IMG_7.jpg", jsonFileName: "image_meta_data.json" },
        linearIssueId: "iss-2",
      },
    ]);
  });

  // Each row refuses exactly one step. In the first the addresses would have been granted, so the
  // stage issue comes from the refused creation alone.
  it.each([
    ["the issue", new ApiResponse({ error: new Error("no") }), new ApiResponse({ data: { asset_upload_url: "a", json_upload_url: "j" } }), "issue"],
    ["the addresses", new ApiResponse({ data: { issueId: "iss-3" }, status: 200 }), new ApiResponse({ error: new Error("no") }), "addresses"],
  ])("a refusal of %s names its stage and hands nothing over", async (_name, created, urls, stage) => {
    const uploadAttachment = vi.fn(async () => {});
    // The catch turns the rejection into a value to inspect. Should the submit resolve after all,
    // the value would be an issue id and the instance check below would fail.
    const error = await submitAiIssue(form, context, { createIssue: async () => created as never, createUploadUrls: async () => urls as never, uploadAttachment, commonFields: () => common }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AiIssueSubmitError);
    expect((error as AiIssueSubmitError).stage).toBe(stage);
    // Holds for both stages: the host gets nothing unless the issue and its addresses were both
    // obtained.
    expect(uploadAttachment).not.toHaveBeenCalled();
  });
});

describe("the genre request", () => {
  // The test id can sit on the field itself or on an element around it, so the helper uses the
  // host if it is an input or textarea and otherwise looks for the input inside.
  const type = (testId: string, text: string) => {
    const host = screen.getByTestId(testId);
    fireEvent.change(host.matches("input, textarea") ? host : host.querySelector("input")!, { target: { value: text } });
  };
  // A function rather than a constant, so the button is looked up afresh after each render.
  const submit = () => screen.getByTestId("genre-request-submit") as HTMLButtonElement;

  it("stays disabled until both fields hold text; a genre of spaces counts", () => {
    render(<GenreRequestDialog onClose={() => {}} />);
    expect(submit().disabled).toBe(true);
    // The button is still disabled after this only because the description is empty; once that is
    // filled, the three spaces are accepted as a genre.
    type("genre-request-genre", "   ");
    expect(submit().disabled).toBe(true);
    type("genre-request-description", "Dogs in parks");
    expect(submit().disabled).toBe(false);
  });

  it("Enter and Escape neither send nor close; the text stays, and Enter in the description keeps its line break", () => {
    const onClose = vi.fn();
    const send = vi.spyOn(ProfileCloudApi, "createGenreRequest");
    render(<GenreRequestDialog onClose={onClose} />);
    type("genre-request-genre", "Pets");
    type("genre-request-description", "Dogs");
    // false where the key's own action was prevented
    const kept: Record<string, boolean> = {};
    for (const target of ["genre-request-description", "genre-request-genre"]) {
      // fireEvent returns false when a handler called preventDefault, so the map records for each
      // field and key whether the browser's own action was left in place.
      for (const key of ["Enter", "Escape"]) kept[`${target} ${key}`] = fireEvent.keyDown(screen.getByTestId(target).querySelector("input") ?? screen.getByTestId(target), { key });
    }
    // Left unprevented, so a browser would insert the line break; in the genre field, checked
    // next, Enter is suppressed.
    expect(kept["genre-request-description Enter"]).toBe(true);
    expect(kept["genre-request-genre Enter"]).toBe(false);
    expect([onClose.mock.calls.length, send.mock.calls.length]).toEqual([0, 0]);
    expect((screen.getByTestId("genre-request-description") as HTMLTextAreaElement).value).toBe("Dogs");
  });

  it("sends the record with the permission and closes; a refusal says so and keeps the form open with its text", async () => {
    const onClose = vi.fn();
    const told: [string, string][] = [];
    vi.spyOn(snackbars, "showSnackbar").mockImplementation(((text: string, kind: string) => void told.push([text, kind])) as never);
    // The first attempt is refused and the second accepted, so one rendered form goes through both
    // outcomes without being filled in again.
    const send = vi
      .spyOn(ProfileCloudApi, "createGenreRequest")
      .mockResolvedValueOnce(new ApiResponse({ error: new Error("refused") }))
      .mockResolvedValueOnce(new ApiResponse({ data: { issueId: "g" } }));
    render(<GenreRequestDialog onClose={onClose} />);
    type("genre-request-genre", "Pets");
    type("genre-request-description", "Dogs");
    // The async act lets the pending request and the state updates after it finish before the
    // checks run.
    await act(async () => fireEvent.click(submit()));
    expect(onClose).not.toHaveBeenCalled();
    expect(told).toEqual([["Your request could not be sent. Please try again.", "error"]]);
    expect((screen.getByTestId("genre-request-description") as HTMLTextAreaElement).value).toBe("Dogs");
    await act(async () => fireEvent.click(submit()));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still the one message from the refusal: a successful request closes the dialog without a
    // snackbar.
    expect(told).toHaveLength(1);
    // The second call is the accepted one. Its title is the genre behind a fixed prefix, and here
    // a missing permission is sent as false, whereas the general form leaves the field out.
    expect(send.mock.calls[1]![0]).toMatchObject({ request_type: "culling_genre_request", title: "Genre Request - Pets", issue_category: "Culling", description: "Dogs", contact_allow: false });
  });
});

describe("the GPU crash report", () => {
  // The record that opens the crash dialog, with the caller's callback inside it. The source
  // defaults to Jpeg; the last test passes Lightroom to reach the catalog case.
  const record = (onReport: (sent: boolean) => void, source = ProjectSource.Jpeg) => ({
    project: { id: 3, global_id: "g-3", source },
    photos: [[{ path: "/a.jpg" }]],
    user: { email: "a@b.cd" },
    onReport,
  });

  // The columns are the checkbox, what sendImagesForFeedback answers and what the caller hears. In
  // the last row the answer would be true, yet the caller hears false, because unticked means that
  // nothing is sent.
  it.each([
    ["ticked, pictures sent", true, true, [true]],
    ["ticked, pictures held back", true, false, [false]],
    ["unticked", false, true, [false]],
  ])("%s: the caller hears whether pictures went, and the record is cleared", async (_name, ticked, goes, heard) => {
    const send = vi.spyOn(uploads, "sendImagesForFeedback").mockResolvedValue(goes);
    const told: boolean[] = [];
    useDialogStore.setState({ crashGpuRendering: record((sent) => void told.push(sent)) });
    render(<GpuCrashReportDialog />);
    // The box starts out ticked, so one click gives the unticked case.
    if (!ticked) fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => fireEvent.click(screen.getByTestId("gpu-crash-report")));
    expect(told).toEqual(heard);
    expect(send).toHaveBeenCalledTimes(ticked ? 1 : 0);
    // The record is cleared whichever way it went, so the store no longer asks for the dialog.
    expect(useDialogStore.getState().crashGpuRendering).toBeNull();
  });

  it("a catalog album's report only clears the record", async () => {
    const send = vi.spyOn(uploads, "sendImagesForFeedback");
    const onReport = vi.fn();
    useDialogStore.setState({ crashGpuRendering: record(onReport, ProjectSource.Lightroom) });
    render(<GpuCrashReportDialog />);
    await act(async () => fireEvent.click(screen.getByTestId("gpu-crash-report")));
    // For this source the caller is not told false either: onReport is not called at all, so a
    // caller cannot count on an answer here.
    expect([send.mock.calls.length, onReport.mock.calls.length]).toEqual([0, 0]);
    expect(useDialogStore.getState().crashGpuRendering).toBeNull();
  });
});
