// The stand-in drive detector as a program. It must be started with a message channel (the host
// spawns it with one); it says "ready", and after "start-watching" sends a "drives" snapshot of
// every connected drive whenever the set changes, preceded by "usb-attach" / "usb-detach".
import { fakeDriveSource, sameDrives, systemDriveSource, type DriveRecord, type DriveSource } from "./drives.ts";

interface Message {
  type: string;
  data?: unknown;
}

const env = process.env;
const fakeRoot = env.VELMORA_DRIVE_DETECTOR_FAKE_ROOT;
const pollMs = Number(env.VELMORA_DRIVE_DETECTOR_POLL_MS ?? "") || (fakeRoot ? 250 : 2000);
const source: DriveSource = fakeRoot ? fakeDriveSource(fakeRoot) : systemDriveSource();

if (!process.send) {
  console.error("[vl-drive] needs a message channel: it is started by the host, not from a terminal");
  process.exit(2);
}

function send(message: Message): void {
  // the channel is gone once the host has quit; nothing is left to tell
  if (process.connected) process.send!(message);
}

let last: DriveRecord[] | undefined;
let lastError: string | undefined;
let timer: NodeJS.Timeout | undefined;
let scanning = false;

async function scan(force: boolean): Promise<void> {
  if (scanning) return;
  scanning = true;
  try {
    const drives = await source();
    lastError = undefined;
    if (!force && last && sameDrives(last, drives)) return;
    const before = new Set((last ?? []).map((d) => d.device));
    const now = new Set(drives.map((d) => d.device));
    for (const drive of drives) if (last && !before.has(drive.device)) send({ type: "usb-attach", data: { device: drive.device } });
    for (const device of before) if (!now.has(device)) send({ type: "usb-detach", data: { device } });
    last = drives;
    console.log(`[vl-drive] ${drives.length} drive(s) connected`);
    send({ type: "drives", data: drives });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // one report per failure, not one per poll
    if (text !== lastError) {
      lastError = text;
      console.error(`[vl-drive] scan failed: ${text}`);
      send({ type: "error", data: `Drive scan failed: ${text}` });
    }
  } finally {
    scanning = false;
  }
}

function stop(code: number): never {
  if (timer) clearInterval(timer);
  process.exit(code);
}

process.on("message", (raw: unknown) => {
  const message = raw as Partial<Message> | null;
  switch (message?.type) {
    case "start-watching":
      if (!timer) {
        timer = setInterval(() => void scan(false), pollMs);
        void scan(true);
      }
      break;
    case "scan":
      void scan(true);
      break;
    case "get-usb":
      send({ type: "usb-devices", data: (last ?? []).filter((d) => d.isUSB) });
      break;
    case "stop":
      stop(0);
      break;
    default:
      send({ type: "error", data: `Unknown message: ${JSON.stringify(raw)}` });
  }
});

// without a host there is no one to report to
process.on("disconnect", () => stop(0));
process.once("SIGTERM", () => stop(0));
process.once("SIGINT", () => stop(0));

if (env.VELMORA_DRIVE_DETECTOR_SILENT === "1") {
  console.log("[vl-drive] started; silent switch on, never saying ready");
} else {
  console.log(`[vl-drive] started; ${fakeRoot ? `fake drives under ${fakeRoot}` : "watching removable disks"}`);
  send({ type: "ready" });
}
