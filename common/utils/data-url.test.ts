/*
 * Runs getBase64FromUrl against a real HTTP server on the loopback address, shared by the tests
 * and started before them. The request path selects the outcome; the large-body test passes in a
 * stub fetch instead.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { getBase64FromUrl } from "./data-url.ts";

const PIXEL = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === "/avatar.jpg") res.writeHead(200, { "content-type": "image/jpeg" }).end(PIXEL);
    else if (req.url === "/untyped")
      res.writeHead(200).end(Buffer.from("abc")); // Node adds no media type of its own
    else if (req.url === "/gone") res.writeHead(404).end("missing");
    else req.socket.destroy();
  });
  // Port 0 makes the system pick a free port, which address() reports once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it("turns a fetched body into a Base64 data URL with its media type", async () => {
  expect(await getBase64FromUrl(`${base}/avatar.jpg`)).toBe(`data:image/jpeg;base64,${PIXEL.toString("base64")}`);
  expect(await getBase64FromUrl(`${base}/untyped`)).toBe("data:application/octet-stream;base64,YWJj");
});

// The empty path is passed on as an empty URL, /gone answers 404, and /drop has its socket
// destroyed, so fetch rejects.
it.each(["", "/gone", "/drop"])("gives an empty text for %j", async (path) => {
  expect(await getBase64FromUrl(path && `${base}${path}`)).toBe("");
});

it("encodes large bodies in chunks without exceeding the argument limit", async () => {
  // 300,000 bytes need ten chunks of 32,768, and as 251 does not divide that size, swapped chunks
  // would change the text.
  const big = new Uint8Array(300_000).map((_, i) => i % 251);
  const fetch = async () => ({ status: 200, headers: { get: () => "application/octet-stream" }, arrayBuffer: async () => big.buffer });
  expect(await getBase64FromUrl("x", fetch)).toBe(`data:application/octet-stream;base64,${Buffer.from(big).toString("base64")}`);
});
