// The loopback control port through which tests and developers play what happens to the camera:
// plug and unplug it, mark it unusable or busy, fill its card, slow its downloads, delay or drop a
// reply, inject a camera error or a frame that is not JSON, press its shutter, end the daemon; and
// read what the daemon holds. Off unless VELMORA_TETHERINGD_CONTROL_PORT is set; every call
// carries the daemon's key in its header.
import http from "node:http";
import type { SessionOptions, TetheringSession } from "./session.ts";
import { controlRefusal } from "./trust.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

const MAX_BODY = 16 * 1024;

class BadRequest extends Error {}

function readBody(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > MAX_BODY) {
        reject(new BadRequest("the body is too large"));
        request.destroy();
      }
    });
    request.on("end", () => {
      if (text.trim() === "") return resolve({});
      try {
        const parsed: unknown = JSON.parse(text);
        if (isRecord(parsed)) resolve(parsed as Record<string, unknown>);
        else reject(new BadRequest("the body is one JSON object"));
      } catch {
        reject(new BadRequest("the body is not JSON"));
      }
    });
    request.on("error", reject);
  });
}

const bool = (body: Record<string, unknown>, name: string, fallback?: boolean): boolean => {
  const value = body[name] ?? fallback;
  if (typeof value !== "boolean") throw new BadRequest(`"${name}" is true or false`);
  return value;
};
const count = (body: Record<string, unknown>, name: string): number => {
  const value = body[name];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new BadRequest(`"${name}" is a whole number of 0 or more`);
  return value;
};
const text = (body: Record<string, unknown>, name: string): string => {
  const value = body[name];
  if (typeof value !== "string" || value === "") throw new BadRequest(`"${name}" is a text`);
  return value;
};

export interface ControlPortOptions {
  port: number;
  key: string | undefined;
  session: TetheringSession;
  exit(code: number): void;
  log: SessionOptions["log"];
}

export function startControlPort(options: ControlPortOptions): http.Server {
  const { session } = options;
  const routes: Record<string, (body: Record<string, unknown>) => unknown> = {
    "GET /state": () => session.state(),
    "POST /plug": (body) => session.plug(bool(body, "usable", true)),
    "POST /unplug": () => session.unplug(),
    "POST /usable": (body) => session.setUsable(bool(body, "usable")),
    "POST /busy": (body) => session.setBusy(bool(body, "on")),
    "POST /card-full": (body) => session.setCardFull(bool(body, "on")),
    "POST /download-time": (body) => void (session.downloadMs = count(body, "ms")),
    "POST /reply": (body) => session.faultReply(text(body, "cmd"), body.drop === true ? { drop: true } : { delayMs: count(body, "delay_ms") }),
    "POST /error": (body) => session.injectError({ reason: text(body, "reason"), error_code: count(body, "error_code"), ...(typeof body.cmd === "string" ? { cmd: body.cmd } : {}) }),
    "POST /garbage": () => session.sendRaw("this frame is not JSON {"),
    "POST /shutter": () => session.pressShutter(),
    "POST /exit": (body) => {
      const code = count(body, "code");
      setImmediate(() => options.exit(code));
    },
  };
  const server = http.createServer((request, response) => {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
      response.end(JSON.stringify(body));
    };
    const why = controlRefusal(request, { key: options.key, port: () => (server.address() as { port: number }).port });
    if (why) {
      options.log(`refused a control call: ${why}`);
      return reply(403, { error: "Forbidden" });
    }
    const route = routes[`${request.method} ${(request.url ?? "").split("?")[0]}`];
    if (!route) return reply(404, { error: "no such control" });
    readBody(request)
      .then((body) => reply(200, route(body) ?? { ok: true }))
      .catch((error: unknown) => reply(error instanceof BadRequest ? 400 : 500, { error: (error as Error).message }));
  });
  server.listen(options.port, "127.0.0.1", () => {
    process.stderr.write(`tetheringd control port listening on 127.0.0.1:${(server.address() as { port: number }).port}\n`);
  });
  return server;
}
