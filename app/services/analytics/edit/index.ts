export { EditTracker, EDIT_EVENTS } from "./EditTracker.ts";
export { CompareViewTracker } from "./CompareViewTracker.ts";
