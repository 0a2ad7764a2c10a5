// A retouched frame that did not decode: the album's previews are deleted first (a refusal only
// logged), then the photographer is asked, and both answers ask for the base image again.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const calls: unknown[][] = [];
let dialog: { buttons: { onClick(): void }[]; reason: string } | null = null;
let deleteAnswer: { data?: unknown; error?: unknown } = { data: { deleted: 3 } };
vi.mock("../../services/backend/RetouchingApi.ts", () => ({
  RetouchingApi: { deleteRetouchingPreviewsForAlbum: async (album: string) => (calls.push(["delete", album]), deleteAnswer) },
}));
vi.mock("../../services/backend/errorDialog.ts", () => ({ instantDialog: (d: typeof dialog) => (calls.push(["dialog"]), (dialog = d)) }));
vi.mock("./requestSteps.ts", () => ({ applyRetouchingBaseImageForImages: async (ids: string[]) => void calls.push(["base", ...ids]) }));

installFakeEnv();
const { handleRetouchingOutputDecodeFailure } = await import("./decodeFailure.ts");

beforeEach(() => {
  calls.length = 0;
  dialog = null;
  deleteAnswer = { data: { deleted: 3 } };
});

describe("a retouched frame that did not decode", () => {
  it.each([
    ["the album's previews deleted first", "album-1", { data: { deleted: 3 } }, [["delete", "album-1"], ["dialog"]]],
    ["a refused delete still asks", "album-1", { error: new Error("gone") }, [["delete", "album-1"], ["dialog"]]],
    ["without an album nothing to delete", null, { data: {} }, [["dialog"]]],
  ])("%s", async (_case, album, answer, sequence) => {
    deleteAnswer = answer;
    await handleRetouchingOutputDecodeFailure("img-1", album);
    expect(calls).toEqual(sequence);
    expect(dialog?.reason).toBe("Decoding failed");
  });

  it("both answers ask for the base image again", async () => {
    await handleRetouchingOutputDecodeFailure("img-1", "album-1");
    for (const button of dialog!.buttons) button.onClick();
    expect(calls.filter(([what]) => what === "base")).toEqual([
      ["base", "img-1"],
      ["base", "img-1"],
    ]);
  });
});
