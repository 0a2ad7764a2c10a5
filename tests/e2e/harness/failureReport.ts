// When a browser test fails, what its windows showed and the tail of their logs go to
// .test-results/failures/, so a failure seen only on a loaded machine can be read afterwards.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach } from "vitest";
import { liveHosts } from "../../../main/testing/hostHarness.ts";

const OUT = path.resolve(".test-results", "failures");
const TAIL_LINES = 200;

const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T | string> => Promise.race([work, new Promise<string>((resolve) => setTimeout(() => resolve(`(no answer within ${ms} ms)`), ms))]);

afterEach(async (context) => {
  if (context.task.result?.state !== "fail" || liveHosts.size === 0) return;
  const parts: string[] = [`${context.task.file?.name ?? ""} > ${context.task.name}`];
  for (const host of liveHosts) {
    const shown = await withTimeout(
      host
        .inPage<string>(
          `JSON.stringify({ time: new Date().toISOString(), address: location.hash, dialogs: [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute("data-testid")), text: document.body.innerText.slice(0, 1500) })`,
        )
        .catch((error: unknown) => String(error)),
      5000,
    );
    parts.push(`\n## window of ${host.userData}\n${String(shown)}`);
    const logs = path.join(host.userData, "logs");
    if (!existsSync(logs)) continue;
    for (const file of readdirSync(logs).filter((name) => /^(render|main|network|cloud|socket|backend|tethering)\.log$/.test(name))) {
      const lines = readFileSync(path.join(logs, file), "utf8").split("\n");
      parts.push(`\n## ${file} (last ${TAIL_LINES} lines)\n${lines.slice(-TAIL_LINES).join("\n")}`);
    }
  }
  mkdirSync(OUT, { recursive: true });
  const name = `${path.basename(context.task.file?.name ?? "test")}-${context.task.name}`.replace(/[^\w.-]+/g, "_").slice(0, 150);
  writeFileSync(path.join(OUT, `${name}.txt`), parts.join("\n"));
});
