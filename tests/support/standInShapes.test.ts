import { describe, expect, it } from "vitest";
import { standInShape } from "./standInShapes.ts";

const log = { addStep: (..._args: unknown[]) => undefined, captureException: (..._args: unknown[]) => undefined };
const logger = () => log;
const sink: unknown[] = [];

describe("standInShape", () => {
  it.each<[string, unknown, string, string | undefined]>([
    ["a body that only logs", () => logger().addStep("left for later", { scope: "x" }), "markEditAlbumExported", "logs only"],
    [
      "an async block that logs and answers nothing",
      async () => {
        log.addStep("no album waits");
        return null;
      },
      "waitingEditAlbum",
      "logs only",
    ],
    ["a logging adapter under a logging name", (error: unknown) => logger().captureException(error, {}), "report", undefined],
    ["an empty body", () => {}, "selectRetouchTab", "does nothing"],
    ["an async undefined", async () => undefined, "resetEditStatuses", "does nothing"],
    ["a constant false", () => false, "hasOwnProfile", "answers a constant"],
    ["an empty list", () => [], "allAlbums", "answers a constant"],
    ["a method that does nothing", { push() {} }.push, "push", "does nothing"],
    ["a body with real work", (photo: unknown) => void sink.push(photo), "push", undefined],
    [
      "one that logs and then does the work",
      (photo: unknown) => {
        log.addStep("pushing");
        sink.push(photo);
      },
      "push",
      undefined,
    ],
    ["an answer read from its argument", (value: boolean) => value, "showEdits", undefined],
    ["a built-in", Math.max, "max", undefined],
    ["a class", class Service {}, "Service", undefined],
    ["no function at all", 42, "count", undefined],
  ])("%s", (_case, fn, member, shape) => {
    expect(standInShape(fn, member)).toBe(shape);
  });
});
