// The retouch session as the one writer of its picture's faces: a preload's answer reaches the
// store only for the picture the loupe holds, and taking a picture up clears the last one's faces.
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { defaultRetouchingStore, useRetouchingStore } from "../useRetouchingStore.ts";
import { retouchSessionFaces } from "./RetouchSession.ts";

const BOXES = [{ tag: "All", bbox: [{ x1: -0.5, y1: 0.5, x2: 0.5, y2: -0.5 }] }];
const GROUPS = { All: [0] };
const faces = () => {
  const s = useRetouchingStore.getState();
  return { done: s.isImagePreprocessingDone, faces: s.faceAttributes, groups: s.individualGroups, corrupted: s.isImageCorrupted, frame: s.showFaceFrame };
};

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore(), isImagePreprocessingDone: false, showFaceFrame: true });
  useCullingStore.setState({ currentImage: { id: 1, global_id: "held" } } as never);
});

describe("the retouch session's faces", () => {
  it.each([
    ["the held picture's faces are taken", "held", true, { done: true, faces: BOXES, groups: GROUPS }],
    ["a picture the loupe has left writes nothing", "left", false, { done: false, faces: [], groups: {} }],
  ])("%s", (_, picture, taken, expected) => {
    expect(retouchSessionFaces.found(picture, BOXES, GROUPS)).toBe(taken);
    expect(faces()).toMatchObject(expected);
  });

  it.each([
    ["the held picture shows as corrupted", "held", true],
    ["a failure of a picture the loupe has left leaves the held one as it is", "left", false],
  ])("%s", (_, picture, taken) => {
    expect(retouchSessionFaces.failed(picture)).toBe(taken);
    expect(faces().corrupted).toBe(taken);
  });

  it("taking the next picture up clears the last one's faces and keeps the photographer's frame toggle", () => {
    retouchSessionFaces.found("held", BOXES, GROUPS);
    retouchSessionFaces.lookFor();
    expect(faces()).toMatchObject({ done: false, faces: [], frame: true });
  });
});
