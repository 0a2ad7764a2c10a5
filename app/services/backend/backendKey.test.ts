// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, EXTRACT_PORTS_CHANNEL } from "../../../common/api/backendTrust.ts";
import { TETHERING_DAEMON_PORT, TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../../common/api/tetheringDaemon.ts";
import { readTetheringPort, readUserHome } from "../tethering/tetheringHost.ts";
import { readBackendKey, readBackendPort, readExtractPorts } from "./backendKey.ts";

/**
 * The one method the readers are called with, generic as in SyncHost, so a single fake can stand
 * in for the host with all five readers.
 */
type Host = { sendSync: <T>(channel: string) => T };
/**
 * Fails inside sendSync itself, as a host without the channel would. readHostChannel catches that
 * and returns undefined, which isPort then rejects. readBackendKey calls sendSync without such a
 * catch, so its cases hold no row for it.
 */
const noChannel = () => {
  throw new Error("no such channel");
};

// Each reader of the host's start-up answers asks the host once, on its own channel, and takes only
// an answer of the right form; the tethering daemon's port falls back to its default.
const readers: Array<[string, (host: Host) => unknown, string, Array<[string, () => unknown, unknown]>]> = [
  [
    "readBackendKey",
    readBackendKey,
    BACKEND_KEY_CHANNEL,
    [
      ["the host's key", () => "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5", "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5"],
      ["no answer (a host without a backend of its own)", () => null, undefined],
      ["a key too short to be one", () => "short", undefined],
      ["a text that could not travel as a sub-protocol", () => "a key, with a comma and spaces", undefined],
      ["something else", () => ({ key: "x" }), undefined],
    ],
  ],
  [
    "readBackendPort",
    readBackendPort,
    BACKEND_PORT_CHANNEL,
    [
      ["the host's port", () => 51234, 51234],
      ["no answer", () => null, undefined],
      ["a port out of range", () => 70000, undefined],
      ["a text", () => "43938", undefined],
      ["a host without the channel", noChannel, undefined],
    ],
  ],
  [
    "readExtractPorts",
    readExtractPorts,
    EXTRACT_PORTS_CHANNEL,
    [
      ["three ports", () => [21001, 21002, 21003], [21001, 21002, 21003]],
      ["two ports", () => [21001, 21002], undefined],
      ["a port out of range", () => [21001, 70000, 21003], undefined],
      ["a text", () => "21001,21002,21003", undefined],
      ["a host without the channel", noChannel, undefined],
    ],
  ],
  [
    "readTetheringPort",
    readTetheringPort,
    TETHERING_PORT_CHANNEL,
    [
      ["the host's port", () => 51240, 51240],
      ["no answer", () => null, TETHERING_DAEMON_PORT],
      ["a port out of range", () => 70000, TETHERING_DAEMON_PORT],
      ["a fraction", () => 5124.5, TETHERING_DAEMON_PORT],
      ["a text", () => "51240", TETHERING_DAEMON_PORT],
      ["a host without the channel", noChannel, TETHERING_DAEMON_PORT],
    ],
  ],
  [
    "readUserHome",
    readUserHome,
    USER_HOME_CHANNEL,
    [
      ["the host's home folder", () => "/home/ada", "/home/ada"],
      ["an empty text", () => "", undefined],
      ["no answer", () => null, undefined],
      ["something else", () => ({ home: "/home/ada" }), undefined],
      ["a host without the channel", noChannel, undefined],
    ],
  ],
];

// One suite per reader, named by the row's first column; the row's last column is the table of
// answers that the inner it.each runs through.
describe.each(readers)("%s", (_name, read, channel, cases) => {
  it.each(cases)("answers %s", (_what, answer, expected) => {
    // Made anew for each case, so the count below covers a single call of the reader.
    const asked: string[] = [];
    // The channel is noted before the answer is produced, so an answer that throws still leaves
    // its channel in the list.
    expect(read({ sendSync: <T>(asking: string) => (asked.push(asking), answer() as T) })).toEqual(expected);
    // Comparing the whole list catches both a wrong channel and a second request. With two extract
    // ports the result is undefined, yet the list still holds exactly one entry.
    expect(asked).toEqual([channel]);
  });
});
