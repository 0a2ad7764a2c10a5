import { afterEach, describe, expect, it, vi } from "vitest";
import { DeferedEventClient } from "./DeferedEventClient.ts";
import { INERT_TRANSPORT } from "./EventClient.ts";
import { ProductAnalyticsEventClient } from "./ProductAnalyticsEventClient.ts";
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
