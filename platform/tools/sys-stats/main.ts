// The stand-in system-statistics tool as a program: `sys-stats cpu|gpus|memory` prints one JSON
// object {status, data, error} on standard output, from the machine's real description.
// Test switches (environment): VELMORA_SYS_STATS_MODE = "error" (a non-ok answer), "garbage" (output
// that is not JSON) or "hang" (never answers); VELMORA_SYS_STATS_GPUS = a JSON list answered for
// "gpus" in place of the machine's controllers.
import si from "systeminformation";

interface Answer {
  status: "ok" | "error";
  data: unknown;
  error: { message: string } | null;
}

const QUERIES: Record<string, () => Promise<unknown>> = {
  cpu: () => si.cpu(),
  gpus: async () => (process.env.VELMORA_SYS_STATS_GPUS ? (JSON.parse(process.env.VELMORA_SYS_STATS_GPUS) as unknown) : (await si.graphics()).controllers),
  memory: () => si.mem(),
};

function print(answer: Answer): void {
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

const argument = process.argv[2] ?? "";
const mode = process.env.VELMORA_SYS_STATS_MODE ?? "";

if (mode === "hang") {
  setInterval(() => {}, 60_000);
} else if (mode === "garbage") {
  process.stdout.write("not json\n");
} else if (mode === "error") {
  print({ status: "error", data: null, error: { message: `Simulated failure for ${argument}` } });
} else {
  const query = QUERIES[argument];
  if (!query) {
    print({ status: "error", data: null, error: { message: `Unknown argument "${argument}"; expected cpu, gpus or memory` } });
  } else {
    try {
      print({ status: "ok", data: await query(), error: null });
    } catch (error) {
      print({ status: "error", data: null, error: { message: error instanceof Error ? error.message : String(error) } });
    }
  }
}
