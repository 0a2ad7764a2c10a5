// The stand-in daemon's entry for tests outside this folder: the program, started on free ports
// with its control port, and a client of its socket.
export { PROGRAM, TEST_KEY, TEST_WINDOW, connectClient, freePort, startDaemon, type Frame, type RunningDaemon, type StartOptions, type TestClient } from "./testing/daemonProgram.ts";
