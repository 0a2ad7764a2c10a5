// @vitest-environment node
// The engine upload gate of the loupe picture: marks parked for a picture not followed yet, a switch
// of picture rejecting the old wait, a cancel ending every wait and dropping a background mid-wait.
import "../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { BufferUploader } from "./TessellonBufferUploader.ts";

/**
 * Log texts that uploadAfterRetouched asks for. The tests here look at promises and status, not at
 * the log, so one shared set will do.
 */
const what = { done: "done", cancelled: "cancelled", failed: "failed" };

/** A gate that follows picture A, its before picture in. */
async function followingA() {
  const u = new BufferUploader();
  // Marked before anything is followed, so the mark is only parked; the wait on the next line
  // follows A and takes it. Awaiting the wait first would hang, since nothing would be left to
  // open the gate.
  u.markBeforeUploaded("A");
  await u.waitForBeforeUpload("A");
  return u;
}

describe("the engine upload gate", () => {
  it("parks a before mark given while nothing is followed; a later wait for that picture takes it at once", async () => {
    const u = new BufferUploader();
    u.markBeforeUploaded("A");
    expect(u.getStatus()).toMatchObject({ currentImageId: null, isBeforeUploaded: false });
    await expect(u.waitForBeforeUpload("A")).resolves.toBe(true);
    expect(u.getStatus()).toMatchObject({ currentImageId: "A", isBeforeUploaded: true });
  });

  it("keeps following A when B's before picture is marked after A's: B is only parked", async () => {
    const u = new BufferUploader();
    const waiting = u.waitForBeforeUpload("A");
    u.markBeforeUploaded("A");
    await expect(waiting).resolves.toBe(true);
    // A's own before step has happened, so mark() parks B and returns early. Had A's picture still
    // been missing, the same call would have rejected A's gate and moved the uploader to B.
    u.markBeforeUploaded("B");
    expect(u.getStatus()).toMatchObject({ currentImageId: "A", isBeforeUploaded: true });
    // B's own wait then follows B and finds its parked mark
    await expect(u.waitForBeforeUpload("B")).resolves.toBe(true);
    expect(u.getStatus().currentImageId).toBe("B");
  });

  it("answers false to A's wait when a wait for B takes over before A's picture is in", async () => {
    const u = new BufferUploader();
    const forA = u.waitForBeforeUpload("A");
    // Following B rejects A's before gate ahead of the reset that replaces it; waitForBeforeUpload
    // turns that rejection into false.
    const forB = u.waitForBeforeUpload("B");
    await expect(forA).resolves.toBe(false);
    expect(u.getStatus().currentImageId).toBe("B");
    u.markBeforeUploaded("B");
    await expect(forB).resolves.toBe(true);
  });

  it("drops a background for A arriving after B's retouched picture is in, uploading nothing", async () => {
    const u = new BufferUploader();
    u.markBeforeUploaded("B");
    await u.waitForBeforeUpload("B");
    // This mark is what lets the call for A return on its first check. Without it A would take
    // over the uploader and wait for a retouched picture that never comes.
    u.markRetouchingBufferUploaded("B");
    let uploaded = false;
    await u.uploadAfterRetouched("A", async () => void (uploaded = true), what);
    expect(uploaded).toBe(false);
    expect(u.getStatus().currentImageId).toBe("B");
  });

  it("ends a background waiting for the retouched picture quietly on cancel; nothing is uploaded and it is not complete", async () => {
    const u = new BufferUploader();
    let uploaded = false;
    const background = u.uploadAfterRetouched("A", async () => void (uploaded = true), what);
    const before = u.waitForBeforeUpload("A");
    // Both gates are rejected before the reset puts new ones in place, so each waiter holds the
    // gate that was rejected.
    u.cancel();
    await expect(background).resolves.toBeUndefined();
    await expect(before).resolves.toBe(false);
    expect(uploaded).toBe(false);
    expect(u.isComplete()).toBe(false);
    expect(u.getStatus()).toEqual({ currentImageId: null, isBeforeUploaded: false, isAfterUploaded: false, isBackgroundUploaded: false });
  });

  it("uploads the background once the retouched picture is in, and then counts the picture complete", async () => {
    const u = await followingA();
    let uploaded = false;
    const background = u.uploadAfterRetouched("A", async () => void (uploaded = true), what);
    await Promise.resolve();
    expect(uploaded).toBe(false);
    u.markRetouchingBufferUploaded("A");
    await background;
    expect(uploaded).toBe(true);
    expect(u.isComplete()).toBe(true);
  });

  it("with the retouched picture already in, starts the upload before the caller's task ends", async () => {
    const u = await followingA();
    u.markRetouchingBufferUploaded("A");
    let uploaded = false;
    const background = u.uploadAfterRetouched("A", async () => void (uploaded = true), what);
    // Checked with no await in between: an async function runs synchronously up to its first
    // await, and an after picture already in skips the gate's await.
    expect(uploaded).toBe(true);
    await background;
    expect(u.isComplete()).toBe(true);
  });

  it("passes on a failed background upload and does not count it uploaded", async () => {
    const u = await followingA();
    u.markRetouchingBufferUploaded("A");
    // The background flag is set after upload() resolves, so a rejection leaves it false; an
    // UploadCancelledError would have been swallowed instead of rethrown.
    await expect(u.uploadAfterRetouched("A", async () => Promise.reject(new Error("engine refused")), what)).rejects.toThrow("engine refused");
    expect(u.getStatus().isBackgroundUploaded).toBe(false);
  });
});
