// Before the application quits, the host asks the window to store the edits it has not stored yet
// and waits for its answer (within a limit) before it stops the backend. Only a window that said it
// answers is asked, so a page without edits never holds a quit.

/** Window to host, one-way: this page answers flush requests. */
export const PENDING_EDITS_READY_CHANNEL = "velmora:pending-edits-ready";
/** Host to window: store what is pending; payload the request's id. */
export const FLUSH_PENDING_EDITS_CHANNEL = "velmora:flush-pending-edits";
/** Window to host, one-way: the request of this id is done; payload the id. */
export const PENDING_EDITS_FLUSHED_CHANNEL = "velmora:pending-edits-flushed";
