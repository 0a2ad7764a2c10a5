// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { importCardsDisabled, oneClickCardShown } from "./importDrawerRules.ts";

describe("import cards disabled", () => {
  it.each([
    [CullStatus.Created, false, 0, false],
    [CullStatus.FolderSelected, false, 0, false],
    [CullStatus.InQueue, false, 0, false],
    [CullStatus.ImportingImages, false, 0, true],
    [CullStatus.FolderImported, false, 0, true],
    [CullStatus.Processing, false, 0, true],
    [CullStatus.Completed, false, 0, true],
    [CullStatus.Created, true, 0, true],
    [CullStatus.Created, false, 1, true],
  ])("status %d, catalogs %s, step %d: %s", (status, catalogs, step, expected) => expect(importCardsDisabled(status, catalogs, step)).toBe(expected));
});

describe("one-click card", () => {
  const base = { status: CullStatus.FolderImported, source: ProjectSource.RawAndJpeg, retouchingOnly: false, oneClickEnabled: true };
  it.each([
    [{}, true],
    [{ status: CullStatus.InQueue }, true],
    [{ status: CullStatus.Processing }, true],
    [{ status: CullStatus.Completed }, true],
    [{ status: CullStatus.Created }, false],
    [{ status: CullStatus.ImportingImages }, false],
    [{ source: ProjectSource.None }, false],
    [{ source: ProjectSource.Jpeg }, true],
    [{ retouchingOnly: true }, false],
    [{ oneClickEnabled: false }, false],
  ])("%j: %s", (change, expected) => expect(oneClickCardShown({ ...base, ...change })).toBe(expected));
});
