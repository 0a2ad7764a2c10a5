// A rating, colour or flag step of the retouching history: undo puts back what the picture had,
// redo the change, on the picture as the store holds it by then.
import { describe, expect, it } from "vitest";
import { InputDevices } from "../../../common/types/analytics.ts";
import { Rating } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { ImageMetaDataUpdateCommand, RetouchingUndoRedoAdapter } = await import("./retouchUndoRedo.ts");
type CullImage = import("../culling/index.ts").CullImage;

class FakeAdapter extends RetouchingUndoRedoAdapter {
  calls: unknown[] = [];
  constructor(private now: CullImage) {
    super();
  }
  override pictureById(): CullImage {
    return this.now;
  }
  override setStarsAndColor(picture: CullImage, change: object): boolean {
    this.calls.push({ id: picture.id, ...change });
    return true;
  }
  override setFlag(picture: CullImage, value: boolean): boolean {
    this.calls.push({ id: picture.id, flag: value });
    this.now = { ...this.now, buckets: value ? ["my_selection"] : [] };
    return true;
  }
}

const picture = (fields: Partial<CullImage>) => ({ id: 7, rating: Rating.Two, label: "", buckets: [], ...fields }) as unknown as CullImage;
const change = { inputDevice: InputDevices.MOUSE, targetImageIds: [], index: 0 };

describe("a rating, colour or flag step", () => {
  it.each([
    { name: "stars", data: { stars: Rating.Four }, before: picture({}), undo: { id: 7, stars: Rating.Two }, redo: { id: 7, stars: Rating.Four } },
    { name: "colour", data: { color: "red" }, before: picture({}), undo: { id: 7, color: null }, redo: { id: 7, color: "red" } },
    { name: "flag on", data: { isToggleFlagState: true }, before: picture({}), undo: null, redo: { id: 7, flag: true } },
  ])("$name: undo puts back the picture's own, redo the change", async ({ data, before, undo, redo }) => {
    const command = new ImageMetaDataUpdateCommand({ ...change, ...data } as never, before);
    // by undo time the store holds the changed picture
    const adapter = new FakeAdapter(picture({ rating: Rating.Four, buckets: data.isToggleFlagState ? ["my_selection"] : [] }));
    expect(command.execute(adapter).success).toBe(true);
    command.undo();
    command.redo();
    expect(adapter.calls).toEqual([undo ?? { id: 7, flag: false }, redo]);
  });

  it("leaves a flag that already matches", () => {
    const command = new ImageMetaDataUpdateCommand({ ...change, isToggleFlagState: true }, picture({}));
    const adapter = new FakeAdapter(picture({ buckets: [] }));
    command.execute(adapter);
    command.undo();
    expect(adapter.calls).toEqual([]);
  });
});
