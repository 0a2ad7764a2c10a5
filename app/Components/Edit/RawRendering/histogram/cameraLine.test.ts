// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cameraLineItems } from "./cameraLine.ts";

describe("the camera line under the histogram", () => {
  // Each row holds a name, the input and the four expected items, in the order ISO, focal length,
  // aperture, shutter. A focal length of 0 stays "0 mm" while an ISO of "0" reads N/A, and the 13
  // characters of "1/8000.000001" are cut to the first 10, "1/8000.000".
  it.each([
    ["the CR2's, its exposure in seconds as the backend keeps it", { iso_speed: 640, focal_length: 22, aperture: 22, shutter_speed: 0.0025 }, ["ISO 640", "22 mm", "f/22", "1/400 sec"]],
    ["a shutter time given as text", { iso_speed: 640, focal_length: 22, aperture: 22, shutter_speed: "1/400" }, ["ISO 640", "22 mm", "f/22", "1/400 sec"]],
    ["an exposure of a second or more", { iso_speed: 100, focal_length: 35, aperture: 16, shutter_speed: 2 }, ["ISO 100", "35 mm", "f/16", "2 sec"]],
    ["an exposure of 0 seconds", { iso_speed: 100, focal_length: 35, aperture: 16, shutter_speed: 0 }, ["ISO 100", "35 mm", "f/16", "N/A sec"]],
    ["a picture without EXIF", {}, ["ISO N/A", "N/A mm", "f/N/A", "N/A sec"]],
    ["ISO 0, shutter Others, focal length 0", { iso_speed: "0", focal_length: 0, aperture: 2.8, shutter_speed: "Others" }, ["ISO N/A", "0 mm", "f/2.8", "N/A sec"]],
    ["a shutter time longer than 10 characters", { iso_speed: 100, focal_length: 50, aperture: 8, shutter_speed: "1/8000.000001" }, ["ISO 100", "50 mm", "f/8", "1/8000.000 sec"]],
  ])("%s", (_name, data, items) => {
    // Compares the whole list in order, so an item added, dropped or moved breaks every row.
    expect(cameraLineItems(data, "ISO")).toEqual(items);
  });
});
