/*
 * Pins down which script a starting job gets from the ScriptBook: one for its pid comes before one
 * for its kind, and a script with fields needs a request that has them. Scripts by kind are used
 * up, so the order of the takes matters.
 */
import { describe, expect, it } from "vitest";
import { ScriptBook } from "./scripts.ts";

describe("job scripts by kind", () => {
  it("a script with fields waits for the job of its kind whose request has them", () => {
    const book = new ScriptBook();
    // Good for one job; the two takes that don't match leave it in place.
    book.addProcessJob(7, { hold_at: 19 }, 1, { model_type: "User" });
    expect(book.takeJob(1, 7, { model_type: "Marketplace", profile_key: "mp-soft-film" })).toBeUndefined();
    expect(book.takeJob(2, 8, { model_type: "User" })).toBeUndefined();
    expect(book.takeJob(3, 7, { model_type: "User", profile_key: "learned" })).toEqual({ hold_at: 19 });
    // used up
    expect(book.takeJob(4, 7, { model_type: "User" })).toBeUndefined();
  });

  it("a script without fields takes the next job of its kind, and a pid's own script comes first", () => {
    const book = new ScriptBook();
    book.addProcessJob(7, { error_code: 5 }, 2);
    book.addJob(9, { hold_at: 1 });
    // This job is of kind 7 too, yet spends neither of that script's two uses: jobs 10 and 11 get
    // them.
    expect(book.takeJob(9, 7)).toEqual({ hold_at: 1 });
    expect(book.takeJob(10, 7, { model_type: "Marketplace" })).toEqual({ error_code: 5 });
    expect(book.takeJob(11, 7)).toEqual({ error_code: 5 });
    expect(book.takeJob(12, 7)).toBeUndefined();
  });
});
