/*
 * Pins the published event names, since these texts leave the program as analytics keys and a
 * renamed member would silently change one.
 */
import { describe, expect, it } from "vitest";
import { MAIN_EVENTS, RENDERER_EVENTS } from "./updaterEvents.ts";

// The counts are the 14 shared members plus 1 for the host and 14 for the window, so adding an
// event means raising them here.
describe.each([
  ["MAIN_EVENTS", MAIN_EVENTS as Record<string, string>, "updater-main", 15],
  ["RENDERER_EVENTS", RENDERER_EVENTS as Record<string, string>, "updater-renderer", 28],
])("%s", (_name, events, prefix, count) => {
  it("names each event by its prefix and the member in lower case", () => {
    expect(Object.keys(events)).toHaveLength(count);
    for (const [member, name] of Object.entries(events)) expect(name).toBe(`${prefix}/${member.toLowerCase()}`);
  });
});

it("keeps the members that belong to one updater out of the other", () => {
  expect(MAIN_EVENTS).not.toHaveProperty("PRE_INITIALIZE_STARTED");
  expect(RENDERER_EVENTS).not.toHaveProperty("ERROR");
  expect(MAIN_EVENTS.ERROR).toBe("updater-main/error");
  expect(RENDERER_EVENTS.UPDATE_AVAILABLE).toBe("updater-renderer/update_available");
});
