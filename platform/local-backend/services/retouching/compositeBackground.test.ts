// The compositor's green-spill removal: the person's green cast is held to the larger of red and
// blue only when asked, and the background's own pixels are left as laid.
import { describe, expect, it } from "vitest";
import { compositeBackground } from "./retouchingBackgrounds.ts";

// two pixels: the person (alpha 1) lit by a green screen, and the old backdrop (alpha 0)
const photo = () => new Uint8Array([100, 180, 90, 255, 20, 230, 40, 255]);
const alpha = new Float32Array([1, 0]);
const behind = Buffer.from([10, 20, 200, 10, 20, 200]);

describe("compositeBackground", () => {
  it.each([
    { greenSpill: undefined, person: [100, 180, 90] },
    { greenSpill: false, person: [100, 180, 90] },
    { greenSpill: true, person: [100, 100, 90] },
  ])("green spill $greenSpill leaves the person at $person", ({ greenSpill, person }) => {
    const rgba = photo();
    compositeBackground(rgba, 2, 1, alpha, behind, { opacity: 100, shadow: false, shadowIntensity: 0, greenSpill });
    expect([...rgba.subarray(0, 3)]).toEqual(person);
    expect([...rgba.subarray(4, 7)]).toEqual([10, 20, 200]);
  });

  it("keeps a person with no green cast as they are", () => {
    const rgba = new Uint8Array([200, 120, 90, 255]);
    compositeBackground(rgba, 1, 1, new Float32Array([1]), Buffer.from([0, 0, 0]), { opacity: 100, shadow: false, shadowIntensity: 0, greenSpill: true });
    expect([...rgba.subarray(0, 3)]).toEqual([200, 120, 90]);
  });
});
