// A denoise worker thread: filters the strips of a shared plane it is sent, one at a time.
import { serveTasks } from "../../files/threadTasks.ts";
import { filterStrip, type StripTask } from "./denoiseStrips.ts";

serveTasks<StripTask>((task) => {
  filterStrip(task);
  return null;
});
