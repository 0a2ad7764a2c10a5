// The live workshops from the home drawer, under the real host with the stand-in cloud: a signed-in
// photographer with the workshop card switched on is offered a seat, books one of the two workshops
// that have not ended with the details from the account, sees it booked with its countdown (again
// after a reload, from the stored booking), and later joins the live one through the host.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

// dates show in the machine's zone: the browser the host starts inherits this one
const ZONE = "America/New_York";
// Set while the module loads, so before beforeAll launches the host. A browser started earlier
// would keep the machine's own zone, and the date on the booked card could then differ from the
// one the test formats for ZONE.
process.env.TZ = ZONE;

/**
 * Filled step by step in beforeAll, where each value needs the one before it: the folder, then the
 * prepared host, then the launched one.
 */
let work: string;
let host: WindowHost;
let t: TestHost;
/**
 * The steps take a function and not the host itself, because t has no value until beforeAll has
 * launched it.
 */
const page = pageSteps(() => t);
const { screenshot, shown, textOf, inPage, click, press, still } = page;
/**
 * Built afresh on each call, as the cloud's port is known only once prepareWindowHost has
 * answered.
 */
const cloud = () => cloudHooks(host.cloudPort);

type Seat = { webinarId: string; first_name: string; last_name: string; email: string };
/**
 * Reads the registrations the cloud holds, so a booking is proved by what arrived there and not by
 * what the page claims.
 */
const seats = async () => (await cloud().call<{ data: Seat[] }>("GET", "/__test/workshops/registrations")).data;
const calls = async () => (await cloud().call<{ data: { list: number; registration: number; register: number } }>("GET", "/__test/workshops/calls")).data;
/**
 * Reads the host's journal of links handed over for opening outside the window, so a join is
 * checked on the host's side of the click.
 */
const opened = () => t.host.shell.journal.entries("open-external").map((entry) => String(entry.url));
/**
 * Gives null while the drawer is not in the page, otherwise the attribute's text; callers
 * therefore compare with "true" and not with a boolean.
 */
const drawerOpen = () => inPage<string | null>(`document.querySelector('[data-testid="sidebarDrawer"]')?.dataset.open ?? null`);
/**
 * Takes the input's live value, prefilled text included. The field must be drawn already, so it is
 * called only after the dialog has reached its details step.
 */
const inputValue = (field: string) => inPage<string>(`document.querySelector('[data-testid="workshop-field-${field}"] input').value`);
/** Dispatches a key on a field as the keyboard does; true when the field let it through (it was not prevented). */
const keyLetThrough = (field: string, key: string) =>
  inPage<boolean>(
    `document.querySelector('[data-testid="workshop-field-${field}"] input').dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`,
  );

/**
 * Starts are given relative to now, so the cases hold on whatever day the tests run. w-later
 * begins in 25 * 60 = 1500 minutes, always past today; w-done began 180 minutes ago and lasted 60,
 * so it ended two hours ago. One title has a hyphen and the other an en dash, which puts both
 * through the card's title shortening.
 */
const WORKSHOPS = [
  { id: "w-later", topic: "Colour grading - deep dive", agenda: "Profiles, skin tones and batch consistency.", startsInMinutes: 25 * 60, duration: 90 },
  { id: "w-today", topic: "Evening culling – live Q&A", agenda: "Cull a wedding in minutes with the AI filters.", startsInMinutes: 120, duration: 60, join_url: "https://meet.example.test/w-today" },
  { id: "w-done", topic: "Last week's session", agenda: "Already over.", startsInMinutes: -180, duration: 60 },
];

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-workshops-"));
  const userData = path.join(work, "user-data");
  const bundle = { analytics: true, flags: true };
  // The flag is seeded into the user data before the launch, so the window has the workshop card
  // switched on from its first start.
  await seedCloudFlags(userData, { "show-workshop-booking": true }, { bundle });
  host = await prepareWindowHost({ work, userData, bundle, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  t = await host.launch();
  // Put in place before the first test signs up: the page asks for its list once after the
  // sign-in, and that one request has to find these three.
  await cloud().call("PUT", "/__test/workshops", { workshops: WORKSHOPS });
}, 240_000);

afterAll(async () => {
  // Either value may be unset if beforeAll failed half way, hence the two guards. The host is
  // closed first, so that it no longer uses the folder being removed.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the workshops in the home drawer", () => {
  // Set by the first test and used by the second, which registers the same account for the live
  // workshop; the two must run in this order.
  let email = "";

  it("offers a seat, books one with the account's details, and shows the booking with its countdown, again after a reload", async () => {
    email = (await signUp(page, "workshop", "Ada Maria Lumen")).email;
    // the start-up after sign-in: one list and one booking check
    await expect.poll(calls, { timeout: 45_000 }).toMatchObject({ list: 1, registration: 1 });
    // The key is sent only when the drawer does not report itself open, so one that is already
    // open is left as it is.
    if ((await drawerOpen()) !== "true") await press("/");
    await expect.poll(drawerOpen, { timeout: 15_000 }).toBe("true");
    await expect.poll(() => textOf('[data-testid="workshop-offer-title"]'), { timeout: 30_000 }).toBe("Join our workshop!");
    await still();
    await screenshot("workshops-offer.png");

    await click('[data-testid="workshop-book-seat"]');
    await expect.poll(() => shown('[data-testid="workshop-booking-dialog"]'), { timeout: 10_000 }).toBe(true);
    // the ended one is not offered
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="workshop-card"]')].map((c) => c.dataset.workshopId)`)).toEqual(["w-later", "w-today"]);
    // Cards show the topic up to its dash, and the space before the dash stays: "Colour grading -
    // deep dive" becomes "Colour grading ". The full topic comes back in the summary of the
    // details step.
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="workshop-card-title"]')].map((c) => c.textContent)`)).toEqual(["Colour grading ", "Evening culling "]);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="workshop-continue"]').disabled`)).toBe(true);
    // The second card is chosen on purpose: a dialog that booked the first in the list whatever
    // the choice would fail at the registration check.
    await click('[data-testid="workshop-card"][data-workshop-id="w-today"]');
    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-workshop-id="w-today"]').dataset.selected`)).toBe("true");
    await still();
    await screenshot("workshops-choose.png");

    await click('[data-testid="workshop-continue"]');
    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="workshop-booking-step"]')?.dataset.step ?? null`)).toBe("details");
    // The account's name is split at its first space: "Ada Maria Lumen" gives "Ada" and leaves
    // "Maria Lumen" as the last name.
    expect([await inputValue("firstName"), await inputValue("lastName"), await inputValue("email")]).toEqual(["Ada", "Maria Lumen", email]);
    // Enter and Space type nothing in the fields; a letter goes through
    expect([await keyLetThrough("firstName", " "), await keyLetThrough("lastName", "Enter"), await keyLetThrough("email", " "), await keyLetThrough("firstName", "a")]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(await textOf('[data-testid="workshop-summary-topic"]')).toBe("Evening culling – live Q&A");
    await still();
    await screenshot("workshops-details.png");

    await click('[data-testid="workshop-confirm"]');
    await expect.poll(() => textOf('[data-testid="workshop-confirmation-text"]'), { timeout: 15_000 }).toBe("Congratulations! Booking confirmed.");
    await screenshot("workshops-confirmed.png");
    // Nothing is clicked after the confirmation: the dialog has to close by itself, which is why
    // its text and screenshot are taken first.
    await expect.poll(() => shown('[data-testid="workshop-booking-dialog"]'), { timeout: 15_000 }).toBe(false);
    // The whole list is compared, so a second registration from the same confirmation would fail
    // here; further fields on the one record are allowed.
    expect(await seats()).toEqual([expect.objectContaining({ webinarId: "w-today", first_name: "Ada", last_name: "Maria Lumen", email })]);

    // the booked card: today, counting down to the start in two hours
    await expect.poll(() => textOf('[data-testid="booked-workshop-status"]'), { timeout: 15_000 }).toBe("Today");
    expect(await textOf('[data-testid="booked-workshop-title"]')).toBe("Evening culling ");
    const first = (await textOf('[data-testid="booked-workshop-countdown"]')) ?? "";
    // The pattern holds from 01:59:59 down to 01:50:00, which leaves ten minutes between fixing
    // the start and this reading.
    expect(first).toMatch(/^Starts in 01:5\d:\d\d$/);
    // A changed text within five seconds shows that the countdown runs and was not drawn just
    // once.
    await expect.poll(() => textOf('[data-testid="booked-workshop-countdown"]'), { timeout: 5_000 }).not.toBe(first);
    const start = Date.now() + 120 * 60_000;
    // The zone is named here explicitly, so the expected text does not depend on how this process
    // took up the TZ set above.
    const expected = new Intl.DateTimeFormat("en-US", { timeZone: ZONE, weekday: "short", month: "short", day: "numeric", year: "numeric" }).format(start);
    expect(await textOf('[data-testid="booked-workshop"] [data-testid="workshop-date"]')).toBe(expected);
    await still();
    await screenshot("workshops-booked.png");

    // a reload shows the stored booking while the first check is still on its way
    const before = await calls();
    // The delay must be in place before the reload: it holds back the page's first booking check,
    // so the card that appears meanwhile can come only from storage. It applies to one request.
    await cloud().fail({ path: "/csm/v1/webinar/user-registration", delayMs: 20_000, times: 1 });
    await page.reload();
    await expect.poll(() => shown('[data-testid="booked-workshop"]'), { timeout: 30_000 }).toBe(true);
    // An unchanged count shows that the check had not been counted when the card was already on
    // screen.
    expect((await calls()).registration).toBe(before.registration);
    // A missing entry becomes an empty object, so the test then fails on the expected state below
    // and not on parsing an empty text.
    const stored = JSON.parse((await inPage<string>(`localStorage.getItem("Workshop Store") ?? ""`)) || "{}");
    expect(stored.state).toMatchObject({ isRegistered: true, bookedWorkshop: { id: "w-today" }, lastCheckedEmail: email });
    // Removes what may remain of the delay, so the next test's booking check is not held up by it.
    await cloud().clearFaults();

    // the road's events reached the cloud's analytics sink
    await expect
      .poll(async () => new Set((await cloud().analyticsEvents("workshop")).map((e) => e.name)), { timeout: 30_000 })
      .toEqual(
        new Set(["workshopCardViewed", "workshopBookSeatClicked", "workshopDialogOpened", "workshopNextClicked", "workshopConfirmBookingClicked", "workshopRegistrationSuccess", "workshopBookedView"]),
      );
    const opening = (await cloud().analyticsEvents("workshopDialogOpened"))[0]!;
    // The event counts the whole list, the ended workshop included: three here, although the
    // dialog offered two cards.
    expect(opening.properties.workshops_count).toBe(3);
  }, 300_000);

  it("shows a live booking with Join session, which the host opens", async () => {
    // The live workshop began 10 minutes ago and lasts 60, so 50 minutes remain for the test. The
    // registration is written straight into the cloud, so the dialog is not needed again.
    await cloud().call("PUT", "/__test/workshops", {
      workshops: [{ id: "w-live", topic: "Retouching clinic - live", agenda: "Bring your portraits.", startsInMinutes: -10, duration: 60, join_url: "https://meet.example.test/w-live" }],
      registrations: [{ webinarId: "w-live", email, first_name: "Ada", last_name: "Maria Lumen" }],
    });
    // The reload makes the page check its booking again. Storage still names the workshop booked
    // earlier, so the status is polled until the cloud's answer has replaced it.
    await page.reload();
    await expect.poll(() => textOf('[data-testid="booked-workshop-status"]'), { timeout: 45_000 }).toBe("Live");
    await expect.poll(() => shown('[data-testid="booked-workshop-join"]'), { timeout: 15_000 }).toBe(true);
    await still();
    await screenshot("workshops-live.png");
    await click('[data-testid="booked-workshop-join"]');
    await expect.poll(opened, { timeout: 10_000 }).toContain("https://meet.example.test/w-live");
    // Exactly one event is expected for the one click.
    await expect.poll(async () => (await cloud().analyticsEvents("workshopJoinClicked")).length, { timeout: 30_000 }).toBe(1);
  }, 180_000);
});
