// The retouching output stream: every window that opened it gets each retouched picture as one
// binary frame, a header naming the picture (its id's 16 bytes, upload type 1) and the output the
// engine's retouch helper reads (the picture as JPEG, with a grey JPEG of where it covers the
// picture the loupe shows, when the retouching did not change all of it).
import type { WebSocket } from "ws";
import type { BackendLog } from "../../log.ts";

/** Upload type of a retouched output frame: the only one the window takes. */
export const RETOUCHED_OUTPUT = 1;
const HEADER_BYTES = 18;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The retouch helper's payload: a count, then the picture's length and bytes and its decoration's (none: length 0). */
export function retouchOutputPayload(jpeg: Uint8Array, decoration: Uint8Array | null = null): Uint8Array {
  const deco = decoration?.byteLength ?? 0;
  const out = new Uint8Array(4 + 4 + jpeg.byteLength + 4 + deco);
  const view = new DataView(out.buffer);
  view.setUint32(0, 1, true);
  view.setUint32(4, jpeg.byteLength, true);
  out.set(jpeg, 8);
  view.setUint32(8 + jpeg.byteLength, deco, true);
  if (decoration) out.set(decoration, 12 + jpeg.byteLength);
  return out;
}

/** The whole frame; null when the id is no UUID (no frame can name it). */
export function retouchOutputFrame(imageGid: string, jpeg: Uint8Array, uploadType = RETOUCHED_OUTPUT, decoration: Uint8Array | null = null): Uint8Array | null {
  if (!UUID.test(imageGid)) return null;
  const payload = retouchOutputPayload(jpeg, decoration);
  const frame = new Uint8Array(HEADER_BYTES + payload.byteLength);
  const hex = imageGid.replace(/-/g, "");
  for (let i = 0; i < 16; i++) frame[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  new DataView(frame.buffer).setUint16(16, uploadType, false);
  frame.set(payload, HEADER_BYTES);
  return frame;
}

export class RetouchingFrameHub {
  private readonly sockets = new Set<WebSocket>();
  private sent = 0;

  constructor(private readonly log: BackendLog) {}

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.once("close", () => this.sockets.delete(socket));
  }

  /** Sends the retouched picture (with its coverage, when it does not cover all) to every open stream; answers how many took it. */
  send(imageGid: string, jpeg: Uint8Array, coverage: Uint8Array | null = null): number {
    const frame = retouchOutputFrame(imageGid, jpeg, RETOUCHED_OUTPUT, coverage);
    if (!frame) {
      this.log.warn("RetouchingFrames", "send", `no frame for a picture id that is no UUID: ${imageGid}`);
      return 0;
    }
    let n = 0;
    for (const socket of this.sockets) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      n++;
    }
    this.sent += n;
    return n;
  }

  /** Frames sent since the start (the test hooks read it). */
  count(): number {
    return this.sent;
  }
}
