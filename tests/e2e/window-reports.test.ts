// The real host with the stand-in cloud as its reporting service: what the page sends on the
// error-report channel reaches the service's sink, text and binary envelopes alike.
import * as Sentry from "@sentry/node";
import { afterAll, describe, expect, it } from "vitest";
import { ERROR_REPORT_CHANNEL } from "../../common/logging/index.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start } = useRealHost();
const KEY = "5b0c1d2e3f405162738495a6b7c8d9e0";

// the host's own reporting SDK is started in this process
afterAll(() => Sentry.close(2000));

describe("the window's error reports under the real host", () => {
  it("go from the page over the channel to the host's reporting address", async () => {
    const cloudPort = await freePort();
    const t = await start({
      env: {
        VELMORA_CLOUD_STANDIN: "1",
        VELMORA_CLOUD_PORT: String(cloudPort),
        VELMORA_CLOUD_TEST_HOOKS: "1",
        VELMORA_CLOUD_ERROR_KEY: KEY,
        VELMORA_ERROR_REPORTING_DSN: `http://${KEY}@127.0.0.1:${cloudPort}/errors/1`,
      },
    });
    await t.host.revealed;

    // made at run time, so no other report can hold them
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    const ids = { text: `${stamp}a`.padEnd(32, "0"), binary: `${stamp}b`.padEnd(32, "0") };
    const envelope = (id: string, message: string) =>
      `${JSON.stringify({ event_id: id, dsn: "https://window@reports.velmora.invalid/0" })}\n{"type":"event"}\n${JSON.stringify({ event_id: id, message, level: "error" })}\n`;
    await t.inPage(`(() => {
      shellTest.ipcRenderer.send(${JSON.stringify(ERROR_REPORT_CHANNEL)}, ${JSON.stringify(envelope(ids.text, "sent as text"))});
      shellTest.ipcRenderer.send(${JSON.stringify(ERROR_REPORT_CHANNEL)}, { base64: btoa(${JSON.stringify(envelope(ids.binary, "sent as bytes"))}) });
    })()`);

    const received = async () => {
      const answer = await fetch(`http://127.0.0.1:${cloudPort}/__test/errors?type=event`);
      const items = ((await answer.json()) as { data: { eventId: string; payload: { message?: string } }[] }).data;
      return items.filter((item) => item.eventId === ids.text || item.eventId === ids.binary).map((item) => [item.eventId, item.payload.message]);
    };
    await expect.poll(received, { timeout: 10_000 }).toEqual(
      expect.arrayContaining([
        [ids.text, "sent as text"],
        [ids.binary, "sent as bytes"],
      ]),
    );
    expect(await received()).toHaveLength(2);
  });
});
