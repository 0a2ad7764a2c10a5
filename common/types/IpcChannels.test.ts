/*
 * Pins the wire names of the inter-process channels and their division into groups. A wire name is
 * derived from the member name by one rule, and a table lists the members that depart from it, so
 * a changed value fails one check or the other. The group tests then show that the groups split
 * the same set without overlap, and the last tests cover names served outside it.
 */
import { describe, expect, it } from "vitest";
import { IPC_CHANNEL_GROUPS, ipcChannelGroup, type IpcChannelGroup } from "./ipcChannelGroups.ts";
import { IpcChannels, IpcLiteralChannels, shareLogsReplyChannel } from "./IpcChannels.ts";

// the names older releases gave these channels; peers speak them, so they stay as they are
const EXCEPTIONS: Record<string, string> = {
  StoreChange: "ipc:store:change",
  BackToGridView: "move-back-to-grid-view",
  DriveConnected: "DRIVE_CONNECTED",
  DriveDisconnected: "DRIVE_DISCONNECTED",
  GetConnectedDrives: "GET_CONNECTED_DRIVES",
  TOGGLE_UNDO_REDO_DEBUG_PANEL: "toggle-undo-redo-debug-panel",
  UPDATE_CROP_TAB_STATES: "update-crop-tab-states",
  UPDATER_INITIALIZE: "updater-initialize",
  UPDATER_GET_IS_INITIALIZED: "updater-get-is-initialized",
  UPDATER_SET_FEED_URL: "updater-set-feed-url",
  UPDATER_GET_IS_USING_NEWER_UPDATER: "updater-get-is-using-newer-updater",
  UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET: "updater-get-is-auto-install-on-app-quit-set",
  UPDATER_CHECK_FOR_UPDATES: "updater-check-for-updates",
  UPDATER_IS_UPDATE_AVAILABLE: "updater-is-update-available",
  UPDATER_DOWNLOAD_UPDATE: "updater-download-update",
  UPDATER_INSTALL_UPDATE: "updater-install-update",
  CANCEL_UPDATE: "CANCEL-UPDATE",
  APP_WINDOW_RESIZED: "app-window-resized",
  IS_TRUSTED_ACCESSIBILITY_CLIENT: "is-trusted-accessibility-client",
  TETHERING_RELEASE_CAMERA: "tethering-release-camera",
  TETHERING_RESTART_DAEMON: "tethering-restart-daemon",
  TETHERING_DAEMON_RESTARTED: "tethering-daemon-restarted",
  TETHERING_DAEMON_CRASHED: "tethering-daemon-crashed",
  TETHERING_SET_ACTIVE: "tethering-set-active",
  GET_CURRENT_DISPLAY: "get-current-display",
  TRACING_MARK_TIMESTAMP: "tracing:mark:timestamp",
  TRACING_COLLECT_AND_CLEAR_TIMESTAMPS: "tracing:collect:timestamps",
  SYS_STATS_FROM_RENDERER: "sys-stats:from-renderer",
};

// split before a capital that follows a lower-case letter, and before the last capital of a run
// that is followed by a lower-case letter
function kebab(name: string): string {
  // For UploadAttachmentForAIIssues the first pass gives Upload-Attachment-For-AIIssues and the
  // second splits AIIssues into AI-Issues. Lower-casing has to come last, because both patterns
  // look for capitals.
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1-$2")
    .toLowerCase();
}

/**
 * A name made only of capitals, digits and underscores is its own wire name, as with IS_M1; one
 * lower-case letter is enough to send it through the kebab conversion.
 */
function ruleValue(name: string): string {
  return /^[A-Z0-9_]+$/.test(name) ? name : kebab(name);
}

const members = Object.entries(IpcChannels);

describe("IpcChannels", () => {
  it("enumerates 211 member names with 211 distinct values", () => {
    expect(members).toHaveLength(211);
    // The set drops repeats, so this fails when two members share a wire name, which the count of
    // names alone would not show.
    expect(new Set(members.map(([, value]) => value)).size).toBe(211);
  });

  it("has the 28 exceptions, each breaking the naming rule", () => {
    expect(Object.keys(EXCEPTIONS)).toHaveLength(28);
    for (const [name, value] of Object.entries(EXCEPTIONS)) {
      // The second argument is the message printed on failure; without it the loop would not tell
      // which entry broke.
      expect(IpcChannels[name as keyof typeof IpcChannels], name).toBe(value);
      // Keeps the table free of entries the rule already covers. CANCEL_UPDATE belongs there
      // because the rule would leave its underscore, while the real value has a hyphen.
      expect(ruleValue(name), name).not.toBe(value);
    }
  });

  it("gives every other member its rule value", () => {
    // Gathers the offenders before comparing, so a failure lists each of them with its value
    // instead of stopping at the first.
    const broken = members.filter(([name, value]) => !(name in EXCEPTIONS) && value !== ruleValue(name));
    expect(broken).toEqual([]);
  });

  // These values are written out by hand, so they also catch a mistake in the rule helpers, which
  // the comparison above would take as the expected result.
  it.each<[keyof typeof IpcChannels, string]>([
    ["ACCESS_FILE", "ACCESS_FILE"],
    ["UploadAttachmentForAIIssues", "upload-attachment-for-ai-issues"],
    ["WriteLRTemplateFailed", "write-lr-template-failed"],
    ["retouchPreloadSuccess", "retouch-preload-success"],
    ["UpdateKeyfaces", "update-keyfaces"],
    ["SurveyModeGoToPrevDupStack", "survey-mode-go-to-prev-dup-stack"],
    ["COULD_NOT_EDIT_IMAGES", "COULD_NOT_EDIT_IMAGES"],
    ["IS_M1", "IS_M1"],
  ])("%s travels as %s", (member, value) => {
    expect(IpcChannels[member]).toBe(value);
  });

  // The two names differ only in case and separators, yet they are separate channels in different
  // groups, so one cannot stand in for the other.
  it("keeps GetNativeWindowHandle and GET_NATIVE_WINDOW_HANDLE apart", () => {
    expect(IpcChannels.GetNativeWindowHandle).toBe("get-native-window-handle");
    expect(IpcChannels.GET_NATIVE_WINDOW_HANDLE).toBe("GET_NATIVE_WINDOW_HANDLE");
    expect(ipcChannelGroup(IpcChannels.GetNativeWindowHandle)).toBe("request");
    expect(ipcChannelGroup(IpcChannels.GET_NATIVE_WINDOW_HANDLE)).toBe("unused");
  });

  it("cannot be changed by a caller", () => {
    expect(() => {
      (IpcChannels as Record<string, string>).ACCESS_FILE = "x";
    }).toThrow(TypeError);
  });
});

describe("channel groups", () => {
  // The counts add up to 211, the number of members, so moving a channel from one group to another
  // changes two rows.
  it.each<[IpcChannelGroup, number]>([
    ["request", 43],
    ["sync", 8],
    ["command", 33],
    ["hostEvent", 25],
    ["menuCommand", 29],
    ["windowEvent", 49],
    ["unused", 24],
  ])("%s holds %i members", (group, count) => {
    expect(IPC_CHANNEL_GROUPS[group]).toHaveLength(count);
  });

  it("puts every member in exactly one group", () => {
    const grouped = Object.values(IPC_CHANNEL_GROUPS).flat();
    // The length counts repeats and the set comparison ignores them, so both are needed: 211
    // entries covering 211 distinct values leave no channel in two groups or in none.
    expect(grouped).toHaveLength(211);
    expect(new Set(grouped)).toEqual(new Set(Object.values(IpcChannels)));
  });

  // The lookup goes by wire name, not member name: CANCEL-UPDATE has a group, while its member
  // name CANCEL_UPDATE gives undefined.
  it.each<[string, IpcChannelGroup | undefined]>([
    ["CANCEL-UPDATE", "unused"],
    ["tracing:collect:timestamps", "request"],
    ["GET_APP_VERSION", "sync"],
    ["move-back-to-grid-view", "windowEvent"],
    ["ipc:store:change", "hostEvent"],
    ["toggle-stars", "menuCommand"],
    ["share-logs", "command"],
    ["CANCEL_UPDATE", undefined],
    ["get-error-map", undefined],
  ])("%s is in %s", (wire, group) => {
    expect(ipcChannelGroup(wire)).toBe(group);
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(IPC_CHANNEL_GROUPS)).toBe(true);
    // Freezing is shallow, so each member list has to be frozen as well; otherwise a caller could
    // still add to a group.
    expect(Object.values(IPC_CHANNEL_GROUPS).every(Object.isFrozen)).toBe(true);
  });
});

describe("literal channels", () => {
  it("carry the names the host serves outside the set", () => {
    // The comparison is sensitive to order, so a new literal channel must be listed here at the
    // place where it is declared.
    expect(Object.values(IpcLiteralChannels)).toEqual([
      "get-platform",
      "get-error-map",
      "get-mac",
      "get-username",
      "check-disk-space",
      "CHECK-PATH",
      "shell:open-external",
      "shell:open-path",
      "ipc:store:get_all",
      "ipc:store:get_all_async",
      "ipc:store:set",
      "ipc:store:delete",
      "ipc:store:clear",
    ]);
    // Keeps the literal names and the grouped channels disjoint.
    expect(Object.values(IpcLiteralChannels).some((name) => ipcChannelGroup(name) !== undefined)).toBe(false);
  });

  it("makes a fresh reply channel per share-logs request", () => {
    // The underscores are only digit separators in the source; the channel name carries the plain
    // decimal digits.
    expect(shareLogsReplyChannel(1_734_000_000_123)).toBe("callback-1734000000123");
  });
});
