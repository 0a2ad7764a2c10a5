// @vitest-environment node
import { expect, it } from "vitest";
import {
  formatImageCount,
  getFormattedDate,
  getFormattedDay,
  getFormattedTime,
  getImageDataFromStr,
  getImageDisplayInfo,
  getImageType,
  getTruncatedPath,
  isImageDataEmpty,
  truncateMiddleByLength,
} from "./imageTexts.ts";

const chars = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
const path40 = `/Volumes/Card/DCIM/100CANON/${chars(12)}`;

it.each<[string, () => unknown, unknown]>([
  ["a 22-character name stays", () => truncateMiddleByLength(chars(22)), chars(22)],
  ["a 23-character name loses its middle", () => truncateMiddleByLength(chars(23)), `${chars(9)}...${chars(23).slice(14)}`],
  ["a 23-character name comes to 21 characters", () => truncateMiddleByLength(chars(23)).length, 21],
  ["with 40, 18 + 3 + 18", () => truncateMiddleByLength(chars(50), 40).length, 39],
  ["an empty name stays empty", () => truncateMiddleByLength(""), ""],
  ["a 15-character path stays", () => getTruncatedPath(chars(15)), chars(15)],
  ["a 16-character path gets ... before its last 10", () => getTruncatedPath(chars(16)), `${chars(6)}...${chars(16).slice(6)}`],
  ["a 40-character path keeps 20, ... and 10", () => getTruncatedPath(path40), `${path40.slice(0, 20)}...${path40.slice(30)}`],
  ["the 40-character path comes to 33", () => getTruncatedPath(path40).length, 33],
  ["no path", () => getTruncatedPath(""), "N/A"],
  ['"0" is no value', () => getImageDataFromStr("0"), "N/A"],
  ['"Others" is no value', () => getImageDataFromStr("Others"), "N/A"],
  ["a missing value", () => getImageDataFromStr(undefined), "N/A"],
  ["a value", () => getImageDataFromStr("1/250"), "1/250"],
  ["5 of total 0", () => formatImageCount(5, 0), "5"],
  ["5 of 12", () => formatImageCount(5, 12), "5 / 12"],
  ["5 Photos", () => formatImageCount(5, undefined, "Photos"), "5 Photos"],
  ["5 of 12 with an empty label", () => formatImageCount(5, 12, ""), "5 / 12"],
  ["type of a name", () => getImageType({ name: "IMG_0001.cr3" }), "CR3"],
  ["type of a name without a dot", () => getImageType({ name: "scan" }), "SCAN"],
  ["type without a name", () => getImageType({}), ""],
  ["time 0 in UTC", () => getFormattedTime(0, "UTC"), "00:00:00"],
  ["date 0 in UTC", () => getFormattedDate(0, "UTC"), "Jan 1, 1970"],
  ["day 0 in UTC", () => getFormattedDay(0, "UTC"), "Thursday"],
  ["a numeric-text capture time", () => getFormattedTime("1704463509", "UTC"), "14:05:09"],
  ["an afternoon time on the 12-hour clock", () => getFormattedTime(1704463509, "UTC", true), "02:05:09 PM"],
  ["midnight on the 12-hour clock", () => getFormattedTime(0, "UTC", true), "12:00:00 AM"],
])("%s", (_case, run, expected) => {
  expect(run()).toEqual(expected);
});

it("a record with only a lens shows N/A in each missing place; none of the six camera fields counts as empty", () => {
  const info = getImageDisplayInfo({ name: "IMG_1.jpg", lens: "50mm F1.2", model: null, shutter_speed: null, aperture: null, iso_speed: null, focal_length: null }, "UTC", "ISO");
  expect([info.shutterSpeed, info.aperture, info.iso, info.focalLength, info.model, info.lens]).toEqual(["N/A", "f/N/A", "ISO N/A", "N/A mm", "N/A", "50mm F1.2"]);
  expect(info.isImageDataEmpty).toBe(false);
  expect(info.size).toBe("N/A");
  expect(isImageDataEmpty({ lens: null, model: null, shutter_speed: null, aperture: null, iso_speed: null, focal_length: null })).toBe(true);
});

it.each([
  // the album keeps seconds: below one the photographer reads a fraction
  [0.004, "1/250"],
  [12.345678901, "12.3456789"],
  [0, "N/A"],
])("reads height before width; a shutter of %s s reads %s, cut to 10 characters", (seconds, shown) => {
  const info = getImageDisplayInfo({ name: "a.jpg", height: 4000, width: 6000, shutter_speed: seconds }, "UTC", "ISO");
  expect(info.dimensions).toBe("4000x6000");
  expect(info.shutterSpeed).toBe(shown);
});
