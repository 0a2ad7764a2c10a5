// The workshop card and booking dialog over a fake cloud client: the live card's join, the end of a
// booked workshop, a refused booking, and a booking that completes after the dialog was closed.
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkshopService } from "../../stores/workshops/WorkshopService.ts";
import { WORKSHOP_CLOUD_CLIENT_URL as U } from "../../stores/workshops/workshopConstants.ts";
import { defaultWorkshopStore, useWorkshopStore } from "../../stores/workshops/useWorkshopStore.ts";
import type { BookedWorkshop, Workshop, WorkshopServiceConfig } from "../../stores/workshops/workshopTypes.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { WorkshopDrawerCard } from "./index.ts";

installFakeEnv({ version: "2.26.0" });

const NOW = Date.parse("2026-03-05T12:00:00.000Z");
const MIN = 60_000;
const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * MIN).toISOString();

let registerAnswer: () => Promise<unknown>;
let registrationAnswer: () => unknown;
let posted: unknown[];
let checks: number;
let events: [string, Record<string, unknown> | undefined][];
let utils: { openUrl: ReturnType<typeof vi.fn<(address: string) => void>>; showSnackbar: ReturnType<typeof vi.fn<(text: string, kind: string) => void>> };

const soon: Workshop = { id: "w1", topic: "Basics – Part 2", agenda: "Cull fast", start_time: at(120), duration: 60, image: "data:image/gif;base64,R0lGODlhAQABAAAAACw=" };

function config(): WorkshopServiceConfig {
  return {
    getImageUrl: () => "",
    getUserEmail: () => "ada@studio.test",
    getUserName: () => "Ada de Lumen",
    tracker: { sendEvent: (name, properties) => void events.push([name, properties]) },
    utils,
    httpclient: {
      requestInterceptor: async () => ({ token: "t", config: {} }),
      get: async ({ endpoint }) => {
        if (endpoint.startsWith(U.WORKSHOP_USER_REGISTRATION)) {
          checks += 1;
          return registrationAnswer();
        }
        return { data: { webinars: [soon] } };
      },
      post: async ({ data }) => {
        posted.push(data);
        return registerAnswer();
      },
    },
    onOnline: () => () => {},
  };
}

const booked = (overrides: Partial<BookedWorkshop> = {}): BookedWorkshop => ({ ...soon, image: soon.image!, ...overrides });
const named = (name: string) => events.filter(([event]) => event === name);
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  posted = [];
  checks = 0;
  events = [];
  utils = { openUrl: vi.fn<(address: string) => void>(), showSnackbar: vi.fn<(text: string, kind: string) => void>() };
  registerAnswer = async () => ({ data: { registrant_id: "r1" } });
  registrationAnswer = () => ({ data: { found: false } });
  useWorkshopStore.setState({ ...defaultWorkshopStore(), workshops: [soon], hasInitiallyLoaded: true });
  WorkshopService.init(config());
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
});
afterEach(() => vi.useRealTimers());

async function openDetails() {
  fireEvent.click(screen.getByTestId("workshop-book-seat"));
  fireEvent.click(screen.getByTestId("workshop-card"));
  fireEvent.click(screen.getByTestId("workshop-continue"));
  return {
    value: (field: string) => (screen.getByTestId(`workshop-field-${field}`).querySelector("input") as HTMLInputElement).value,
    type: (field: string, text: string) => fireEvent.change(screen.getByTestId(`workshop-field-${field}`).querySelector("input")!, { target: { value: text } }),
  };
}

describe("the booked workshop card", () => {
  it("while live with a join address shows Live and Join session, which opens that address", () => {
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: booked({ start_time: at(-10), joinWebinarUrl: "https://meet.test/j/w1" }) });
    render(<WorkshopDrawerCard />);
    expect(screen.getByTestId("booked-workshop-status").textContent).toBe("Live");
    fireEvent.click(screen.getByTestId("booked-workshop-join"));
    expect(utils.openUrl).toHaveBeenCalledWith("https://meet.test/j/w1");
    expect(named("workshopJoinClicked")).toHaveLength(1);
  });

  it("does not open a join address that is not a web address", () => {
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: booked({ start_time: at(-10), joinWebinarUrl: "file:///tmp/x.sh" }) });
    render(<WorkshopDrawerCard />);
    fireEvent.click(screen.getByTestId("booked-workshop-join"));
    expect(utils.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    [23 * 60, "Today", "Starts in 23:00:00"],
    [25 * 60, "Upcoming", null],
  ])("starting in %i minutes shows %s", (minutes, status, countdown) => {
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: booked({ start_time: at(minutes) }) });
    render(<WorkshopDrawerCard />);
    expect(screen.getByTestId("booked-workshop-status").textContent).toBe(status);
    expect(screen.queryByTestId("booked-workshop-countdown")?.textContent ?? null).toBe(countdown);
    expect(named("workshopBookedView")).toHaveLength(1);
  });

  it("checks again once its end passes and then shows the offer", async () => {
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: booked({ start_time: at(-59), duration: 60, joinWebinarUrl: "https://meet.test/j/w1" }) });
    render(<WorkshopDrawerCard />);
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(checks).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(checks).toBe(1);
    await flush();
    expect(screen.queryByTestId("booked-workshop")).toBeNull();
    expect(screen.getByTestId("workshop-offer-title").textContent).toBe("Join our workshop!");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(checks).toBe(1);
  });
});

describe("the booking dialog", () => {
  it("prefills the account's name and e-mail, lets no typed blank in, and books what is typed", async () => {
    render(<WorkshopDrawerCard />);
    const form = await openDetails();
    expect([form.value("firstName"), form.value("lastName"), form.value("email")]).toEqual(["Ada", "de Lumen", "ada@studio.test"]);
    const input = screen.getByTestId("workshop-field-firstName").querySelector("input")!;
    expect(fireEvent.keyDown(input, { key: " " })).toBe(false);
    expect(fireEvent.keyDown(input, { key: "Enter" })).toBe(false);
    expect(fireEvent.keyDown(input, { key: "a" })).toBe(true);
    form.type("lastName", "");
    expect((screen.getByTestId("workshop-confirm") as HTMLButtonElement).disabled).toBe(true);
    form.type("lastName", "Lumen");
    fireEvent.click(screen.getByTestId("workshop-confirm"));
    await flush();
    expect(posted).toEqual([{ webinarId: "w1", first_name: "Ada", last_name: "Lumen", email: "ada@studio.test" }]);
    expect(screen.getByTestId("workshop-confirmation-text").textContent).toBe("Congratulations! Booking confirmed.");
    expect(named("workshopRegistrationSuccess")).toHaveLength(1);
    registrationAnswer = () => ({ data: { found: true, webinar: soon } });
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    await flush();
    expect(checks).toBe(1);
    expect(screen.queryByTestId("workshop-booking-dialog")).toBeNull();
    expect(screen.getByTestId("booked-workshop-title").textContent).toBe("Basics ");
  });

  it("closes on a refused booking with the error snackbar and the failure event, keeping the typed details", async () => {
    registerAnswer = async () => ({ data: null, error: { message: "This e-mail already holds a seat" } });
    render(<WorkshopDrawerCard />);
    const form = await openDetails();
    form.type("firstName", "Adaline");
    fireEvent.click(screen.getByTestId("workshop-confirm"));
    await flush();
    expect(screen.queryByTestId("workshop-booking-dialog")).toBeNull();
    expect(utils.showSnackbar).toHaveBeenCalledWith("We couldn't book your seat. Please try again.", "error");
    expect(named("workshopRegistrationFailed").map(([, p]) => [(p?.workshop as Workshop).id, p?.error])).toEqual([["w1", "Registration failed"]]);
    const again = await openDetails();
    expect(again.value("firstName")).toBe("Adaline");
  });

  it("closed while the booking runs, still completes it and checks the registration", async () => {
    let answer!: (value: unknown) => void;
    registerAnswer = () => new Promise((resolve) => (answer = resolve));
    render(<WorkshopDrawerCard />);
    await openDetails();
    fireEvent.click(screen.getByTestId("workshop-confirm"));
    await flush();
    // the confirmation step has no cross: Escape closes it
    fireEvent.keyDown(screen.getByTestId("workshop-confirmation"), { key: "Escape" });
    expect(screen.queryByTestId("workshop-booking-dialog")).toBeNull();
    registrationAnswer = () => ({ data: { found: true, webinar: soon } });
    answer({ data: { registrant_id: "r1" } });
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    await flush();
    expect([checks, named("workshopRegistrationSuccess").length]).toEqual([1, 1]);
    expect(useWorkshopStore.getState().isRegistered).toBe(true);
  });
});
