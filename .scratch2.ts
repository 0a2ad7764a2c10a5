import { RRTracker } from "./app/services/flags/RRTracker.ts";
import { execSync } from "node:child_process";
const names = Object.keys(RRTracker).filter((k) => typeof (RRTracker as Record<string, unknown>)[k] === "function");
const unsent: string[] = [];
for (const n of names) {
  const out = execSync(`grep -rln "RRTracker\\.${n}\\b" app --include=*.ts --include=*.tsx | grep -v "\\.test\\." | grep -v "RRTracker.ts" || true`).toString().trim();
  if (!out) unsent.push(n);
}
console.log(names.length, unsent.length, unsent.join(" "));
