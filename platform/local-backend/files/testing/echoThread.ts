// A file thread for the pool's tests: echoes, fails with a system code, or ends its thread.
import { serveTasks } from "../threadTasks.ts";

export type EchoTask = { kind: "echo"; value: unknown } | { kind: "fail"; code: string } | { kind: "exit" };

serveTasks<EchoTask>((task) => {
  if (task.kind === "echo") return task.value;
  if (task.kind === "fail") throw Object.assign(new Error(`failed with ${task.code}`), { code: task.code });
  process.exit(3);
});
