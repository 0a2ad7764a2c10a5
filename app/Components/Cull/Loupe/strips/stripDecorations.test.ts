import "../../../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { stackSize } from "./stripDecorations.tsx";

describe("a strip tile's stack count", () => {
  it.each([
    [{ id: 1, duplicates: [] }, 1],
    [{ id: 1, duplicates: [1] }, 1],
    [{ id: 1, duplicates: [1, 2, 3] }, 3],
    [{ id: 1 }, 1],
  ])("a stack of %o counts %d (a stack icon only above 1)", (photo, size) => expect(stackSize(photo)).toBe(size));
});
