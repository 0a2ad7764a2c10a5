// Free loopback ports for tests, one source for all of them: the browser tests' host, the stand-in
// daemon's test program and the backend program's tests. A port handed out is reserved machine-wide
// until this process ends, so test workers (and other checkouts' tests) side by side never share one.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { portPicker } from "../../common/net/freePort.ts";

// each picks at random, and a port one process picked may not be bound yet when another finds it free
const reserved = new Set<number>();

export const PORT_RESERVATIONS = path.join(os.tmpdir(), "velmora-test-ports");

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

let releaseAtExit = false;

/** Reserves the port for this process; false when a live process holds it. */
export function reservePort(port: number): boolean {
  mkdirSync(PORT_RESERVATIONS, { recursive: true });
  const file = path.join(PORT_RESERVATIONS, String(port));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: "wx" });
      reserved.add(port);
      if (!releaseAtExit) {
        releaseAtExit = true;
        process.once("exit", () => {
          for (const held of reserved) rmSync(path.join(PORT_RESERVATIONS, String(held)), { force: true });
        });
      }
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(file, "utf8"));
      } catch {
        // made but not yet written: its owner is alive
      }
      if (!Number.isInteger(owner) || owner === 0 || alive(owner)) return false;
      // the reservation of a process that has ended
      rmSync(file, { force: true });
    }
  }
  return false;
}

/** A loopback port that was free a moment ago, outside the range the system hands out itself, reserved for this process. */
export const freePort = portPicker(net, reservePort);

/** Whether nothing listens on the loopback port (a stopped child left it free). */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => (socket.destroy(), resolve(false)));
    socket.once("error", () => resolve(true));
  });
}
