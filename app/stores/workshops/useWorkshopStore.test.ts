// @vitest-environment node
import { describe, expect, it } from "vitest";
import { restoreWorkshopEntry } from "./useWorkshopStore.ts";

/**
 * Holds the three fields a stored booking must have: an id, a topic and an image. The second row
 * below leaves out the image and so loses both booking and flag.
 */
const booking = { id: "w1", topic: "Basics", image: "data:," };

describe("the stored Workshop Store entry", () => {
  // Each row is a name, the stored entry and the expected fields. `toMatchObject` compares only
  // the fields a row lists, so a row may leave the others unstated.
  it.each([
    [
      "a well-formed booking",
      { isRegistered: true, bookedWorkshop: booking, lastCheckedTimestamp: 5, lastCheckedEmail: "a@b.test" },
      { isRegistered: true, bookedWorkshop: booking, lastCheckedTimestamp: 5, lastCheckedEmail: "a@b.test" },
    ],
    ["a booking without its picture", { isRegistered: true, bookedWorkshop: { id: "w1", topic: "Basics" } }, { isRegistered: false, bookedWorkshop: null }],
    ["registered without a booking", { isRegistered: true, bookedWorkshop: null }, { isRegistered: false, bookedWorkshop: null }],
    ["fields of the wrong kinds", { isRegistered: "yes", lastCheckedTimestamp: "today", lastCheckedEmail: 7 }, { isRegistered: false, lastCheckedTimestamp: null, lastCheckedEmail: null }],
  ])("restores %s as it can be trusted", (_name, stored, restored) => expect(restoreWorkshopEntry(stored as never)).toMatchObject(restored));
});
