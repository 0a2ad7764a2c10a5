// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeferedEventClient } from "./DeferedEventClient.ts";
import { INERT_TRANSPORT } from "./EventClient.ts";
import { isRecordedRequest, ProductAnalyticsEventClient, sessionRecordingConfig } from "./ProductAnalyticsEventClient.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

afterEach(() => TrackerAdapter.reset());

describe("the analytics identity", () => {
  it.each([
    ["the kill switch's product-analytics client alone", (client: ProductAnalyticsEventClient) => client],
    ["the clients behind one", (client: ProductAnalyticsEventClient) => new DeferedEventClient({ clients: [client], primarySource: client })],
  ])("through %s: the signed-in user's properties identify it, listeners hear it, a reset forgets it", async (_name, wrap) => {
    const client = new ProductAnalyticsEventClient({ url: "", token: "" }, true, INERT_TRANSPORT, null);
    let user: { id: string } | null = null;
    client.setIdentifierProps(async () => (user ? { id: user.id, email: "ada@studio.test" } : {}));
    const heard = vi.fn();
    TrackerAdapter.init(wrap(client));
    TrackerAdapter.onIdentify(heard);
    await TrackerAdapter.identify();
    expect(TrackerAdapter.getIdentifiedUserId()).toBeNull();
    user = { id: "user-7" };
    await TrackerAdapter.identify();
    expect(TrackerAdapter.getIdentifiedUserId()).toBe("user-7");
    expect(heard).toHaveBeenCalledWith("user-7", { id: "user-7", email: "ada@studio.test" });
    TrackerAdapter.resetUserProperties();
    expect(TrackerAdapter.getIdentifiedUserId()).toBeNull();
  });
});

describe("requests in a session recording", () => {
  it.each([
    ["a fetch of a picture from an image-extract server", "fetch", "http://127.0.0.1:43941/extract?img_id=4", false],
    ["an XHR of the backend's queue check", "xmlhttprequest", "http://127.0.0.1:43938/check_post_queue", false],
    ["a fetch of an album", "fetch", "http://127.0.0.1:43938/projects/7", true],
    ["an image element of an extract address (not a fetch)", "img", "http://127.0.0.1:43941/extract?img_id=4", true],
    ["a request without an initiator type", undefined, "http://127.0.0.1:43938/check_post_queue", true],
  ])("%s: kept %s", (_name, initiatorType, url, kept) => {
    expect(isRecordedRequest({ initiatorType, url })).toBe(kept);
  });
});

describe("the recorder's settings", () => {
  it("are a record of its own per SDK instance, which the recorder extends with its ignore list", () => {
    const first = sessionRecordingConfig().record_network_options as Record<string, unknown>;
    const second = sessionRecordingConfig().record_network_options as Record<string, unknown>;
    // the recorder writes this as it starts; a frozen record throws here and no recording starts
    expect(() => (first.ignoreRequestUrls = ["record/"])).not.toThrow();
    expect(second.ignoreRequestUrls).toBeUndefined();
  });
});

describe("an in-app survey's answers", () => {
  it.each([
    ["captured bare, as the survey sends them", (answers: Record<string, unknown>) => answers],
    ["sent through the tracker with their product-analytics part", (answers: Record<string, unknown>) => ({ product_analytics: answers, messenger: null, event_store: null })],
  ])("%s: reach the subscriber of that survey only, until it unsubscribes", (_name, shape) => {
    const client = new ProductAnalyticsEventClient({ url: "", token: "" }, false, INERT_TRANSPORT, null);
    // the facade over the clients behind one, as the window's start-up builds it with the kill switch off
    TrackerAdapter.init(new DeferedEventClient({ clients: [client], primarySource: client }));
    const heard = vi.fn();
    const stop = TrackerAdapter.onSurveyResponseSubmitted("rendering-feedback", heard);
    const answers = { $survey_id: "rendering-feedback", $survey_response: "2" };
    client.sendEvent("survey sent", shape(answers));
    client.sendEvent("survey sent", shape({ $survey_id: "another-survey", $survey_response: "5" }));
    client.sendEvent("survey shown", shape(answers));
    expect(heard.mock.calls).toEqual([[answers]]);
    stop();
    client.sendEvent("survey sent", shape(answers));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
