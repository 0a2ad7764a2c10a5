import "../../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { captureLines } from "./captureData.ts";
import { ImageDataStrip } from "./ImageDataStrip.tsx";

afterEach(cleanup);

describe("capture data", () => {
  it.each([
    [{ shutter_speed: 0.004, aperture: 2.8, iso_speed: 400, focal_length: 85, lens_model: "85mm F1.4" }, ["1/250 sec at f/2.8, ISO 400", "85mm (85mm F1.4)"]],
    [{ shutter_speed: "1/250", aperture: 2.8 }, ["1/250 sec at f/2.8, ", ""]],
    [{ shutter_speed: 2, iso_speed: "0", lens_model: "Others" }, ["2 sec at ", ""]],
    [{ focal_length: "", aperture: null }, ["", ""]],
  ])("%o reads %o", (snapshot, lines) => expect(captureLines(snapshot)).toEqual(lines));
});

describe("ImageDataStrip", () => {
  const picture = (id: number, extra: Record<string, unknown>) => ({ id, name: `p${id}.jpg`, ...extra }) as CullImage;
  const set = (image: CullImage, dontUpdate = false) => act(() => useCullingStore.getState().updateCullingStore({ currentImage: image, dontUpdate }));

  it("shows the current picture's data and keeps it while the loupe moves quickly", () => {
    set(picture(1, { shutter_speed: 0.004, aperture: 2.8, iso_speed: 400, lens: "Lens A" }));
    render(<ImageDataStrip />);
    expect(screen.getByTestId("IMAGE_DATA_LINE_1").textContent).toBe("1/250 sec at f/2.8, ISO 400");
    set(picture(2, { shutter_speed: 0.01, aperture: 8, iso_speed: 100, lens: "Lens B" }), true);
    expect(screen.getByTestId("IMAGE_DATA_LINE_1").textContent).toBe("1/250 sec at f/2.8, ISO 400");
    expect(screen.getByTestId("IMAGE_DATA_LINE_2").textContent).toBe("(Lens A)");
    set(picture(2, { shutter_speed: 0.01, aperture: 8, iso_speed: 100, lens: "Lens B" }), false);
    expect(screen.getByTestId("IMAGE_DATA_LINE_1").textContent).toBe("1/100 sec at f/8, ISO 100");
  });

  it("with only empty values shows an empty backing once a snapshot was taken, and nothing before", () => {
    set({ id: 0 } as CullImage);
    const { container } = render(<ImageDataStrip />);
    expect(container.innerHTML).toBe("");
    set(picture(3, { shutter_speed: "0", aperture: "Others", iso_speed: "" }));
    expect(screen.getByTestId("IMAGE_DATA_STRIP").textContent).toBe("");
  });

  it("shows the name when asked", () => {
    set(picture(4, {}));
    render(<ImageDataStrip showImageName />);
    expect(screen.getByTestId("IMAGE_DATA_STRIP").textContent).toBe("p4.jpg");
  });
});
