// Promotion cards: the chip's time base and countdown, expiry, and what each button does.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { PromoCard } from "./promo/PromoCard.tsx";
import { getTimeLeft, isPromoCardExpired, livePromoCards, type PromoCardConfig } from "../../services/flags/promoRules.ts";
import { runPromoCardAction, type PromoActionDeps } from "../../stores/promo/runPromoCardAction.ts";

void fakeEnv;
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
afterEach(() => vi.restoreAllMocks());

function fakeDeps(change: Partial<PromoActionDeps> = {}) {
  const log: string[] = [];
  const ports: PromoActionDeps = {
    createUntitledAlbum: async () => void log.push("create Untitled Album"),
    appActionMapper: async (step) => void log.push(`mapper ${step}`),
    customAuthToken: async () => "tok en",
    open: (address) => void log.push(`open ${address}`),
    productHosts: () => ["velmora.example"],
    report: (error, data) => void log.push(`report ${String(data.actionType)} ${(error as Error).message}`),
    track: (action) => void log.push(`track ${String(action.type)}`),
    ...change,
  };
  return { ports, log };
}

describe("countdown and expiry", () => {
  it.each([
    [30 * MIN, { unit: "hour", count: 1 }],
    [23 * HOUR + 59 * MIN, { unit: "hour", count: 23 }],
    [24 * HOUR, { unit: "day", count: 1 }],
    [47 * HOUR, { unit: "day", count: 1 }],
    [49 * HOUR, { unit: "day", count: 2 }],
    [0, null],
    [-MIN, null],
  ])("%d ms left gives %j", (left, expected) => expect(getTimeLeft(NOW + left, NOW)).toEqual(expected));

  it("an instant in seconds and the same instant in milliseconds give the same countdown and expiry", () => {
    const at = NOW + 5 * HOUR;
    expect(getTimeLeft(Math.floor(at / 1000), NOW)).toEqual(getTimeLeft(at, NOW));
    const card = (timestamp: number): PromoCardConfig => ({ id: "a", title: { id: "T", defaultText: "T" }, chip: { timestamp } });
    expect(isPromoCardExpired(card(Math.floor(at / 1000)), NOW)).toBe(false);
    expect(isPromoCardExpired(card(Math.floor(at / 1000)), at + 1000)).toBe(true);
    expect(isPromoCardExpired(card(at), at + 1)).toBe(true);
  });

  it("cards without chip or timestamp never expire; the payload keeps only live cards in order", () => {
    const payload = {
      cards: [
        { id: "old", title: { id: "O", defaultText: "Old" }, chip: { timestamp: (NOW - HOUR) / 1000 } },
        { id: "plain", title: { id: "P", defaultText: "Plain" } },
        { id: "text", title: { id: "X", defaultText: "Text" }, chip: { defaultText: "New" } },
        { id: "broken" },
      ],
    };
    expect(livePromoCards(payload, NOW).map((c) => c.id)).toEqual(["plain", "text"]);
    expect(livePromoCards(null, NOW)).toEqual([]);
  });

  it("an expired card is gone at the next render of the list", () => {
    const payload = { cards: [{ id: "soon", title: { id: "S", defaultText: "Soon" }, chip: { timestamp: NOW + MIN } }] };
    expect(livePromoCards(payload, NOW)).toHaveLength(1);
    expect(livePromoCards(payload, NOW + MIN)).toHaveLength(0);
  });
});

describe("the card", () => {
  const base: PromoCardConfig = { id: "card-1", title: { id: "PROMO_T", defaultText: "Workshop" } };
  const draw = (config: PromoCardConfig, ports = fakeDeps().ports) =>
    render(
      <TranslationProvider>
        <PromoCard config={config} ports={ports} now={() => NOW} />
      </TranslationProvider>,
    );

  it.each([
    ["a future chip counts down", { timestamp: (NOW + 3 * 24 * HOUR) / 1000, defaultText: "Soon" }, "3 Day(s) Left"],
    ["a chip in hours", { timestamp: NOW + 2 * HOUR }, "2 Hour(s) Left"],
    ["a passed chip shows its own text", { timestamp: NOW - HOUR, id: "CHIP", defaultText: "Ended" }, "Ended"],
    ["a chip without timestamp shows its text", { id: "CHIP", defaultText: "New" }, "New"],
    ["a chip with nothing to show is not drawn", { timestamp: NOW - HOUR }, null],
  ])("%s", (_name, chip, text) => {
    draw({ ...base, chip });
    expect(screen.queryByTestId("promo-card-chip")?.textContent ?? null).toBe(text);
  });

  it("a button without action sends only its click event", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    const { ports, log } = fakeDeps();
    draw({ ...base, buttons: { secondary: { text: { id: "B", defaultText: "Later" } } } }, ports);
    expect(screen.queryByTestId("PROMO_CARD_PRIMARY_BTN")).toBeNull();
    fireEvent.click(screen.getByTestId("PROMO_CARD_SECONDARY_BTN"));
    expect(sent.mock.calls).toEqual([["drawer_cards/promo_card_clicked", { card_id: "card-1", label: "Later" }]]);
    expect(log).toEqual([]);
  });
});

describe("runPromoCardAction", () => {
  it.each([
    ["inApp CREATE_ALBUM makes an untitled album", { type: "inApp", appAction: "CREATE_ALBUM" }, ["track inApp", "create Untitled Album"]],
    ["inApp with another action runs the onboarding mapper", { type: "inApp", appAction: "MARKETPLACE" }, ["track inApp", "mapper MARKETPLACE"]],
    ["inApp without action only records it", { type: "inApp" }, ["track inApp"]],
    ["url without token opens it unchanged", { type: "url", url: "https://velmora.example/offer?x=1" }, ["track url", "open https://velmora.example/offer?x=1"]],
    [
      "url with token and a query joins with &",
      { type: "url", url: "https://velmora.example/offer?x=1", withToken: true },
      ["track url", "open https://velmora.example/offer?x=1&auth-token=tok%20en"],
    ],
    ["url with token and no query joins with ?", { type: "url", url: "https://velmora.example/offer", withToken: true }, ["track url", "open https://velmora.example/offer?auth-token=tok%20en"]],
    ["a token is never sent to another host", { type: "url", url: "https://elsewhere.example/offer", withToken: true }, ["track url", "open https://elsewhere.example/offer"]],
    ["nor over plain http", { type: "url", url: "http://velmora.example/offer", withToken: true }, ["track url", "open http://velmora.example/offer"]],
    ["an address that is no web page is not opened", { type: "url", url: "file:///etc/passwd" }, ["track url", "report url A promotion address that is not a web page was not opened"]],
    ["an empty url opens nothing", { type: "url", url: "" }, ["track url"]],
    ["another type only records it", { type: "banner" }, ["track banner"]],
    ["no type does nothing", {}, []],
  ])("%s", async (_name, action, expected) => {
    const { ports, log } = fakeDeps();
    await runPromoCardAction(action, ports);
    expect(log).toEqual(expected);
  });

  it("a failed token request opens the address unchanged and is reported; a failed album creation reaches no one", async () => {
    const { ports, log } = fakeDeps({
      customAuthToken: async () => {
        throw new Error("no token");
      },
      createUntitledAlbum: async () => {
        throw new Error("backend down");
      },
    });
    await runPromoCardAction({ type: "url", url: "https://velmora.example/a", withToken: true }, ports);
    await expect(runPromoCardAction({ type: "inApp", appAction: "CREATE_ALBUM" }, ports)).resolves.toBeUndefined();
    expect(log).toEqual(["track url", "report url no token", "open https://velmora.example/a", "track inApp", "report inApp backend down"]);
  });
});
