import { describe, expect, it } from "vitest";
import { dialogCommand, openRequest, parseDialogOutput, pickDialogTool, saveRequest } from "./dialog-tools.ts";

const hostile = `Import "$(rm -rf ~)"; 'x' --save`;

describe("dialog tool commands", () => {
  it("gives zenity every option as one argument, whatever the text holds", () => {
    const { command, args } = dialogCommand("zenity", "/usr/bin/zenity", openRequest({ title: hostile, defaultPath: "/photos/My Shoot", properties: ["openDirectory", "multiSelections"] }));
    expect(command).toBe("/usr/bin/zenity");
    expect(args).toEqual(["--file-selection", `--title=${hostile}`, "--directory", "--multiple", "--separator=\n", "--filename=/photos/My Shoot/"]);
  });

  it("turns filters into zenity patterns of both cases", () => {
    const { args } = dialogCommand("zenity", "zenity", openRequest({ filters: [{ name: "Pictures | raw", extensions: ["jpg", "cr3"] }] }));
    expect(args).toContain("--file-filter=Pictures   raw | *.jpg *.JPG *.cr3 *.CR3");
  });

  it("asks kdialog for a save name with its filter", () => {
    const { args } = dialogCommand("kdialog", "kdialog", saveRequest({ title: "Export", defaultPath: "/exports/a.jpg", filters: [{ name: "JPEG", extensions: ["jpg"] }] }));
    expect(args).toEqual(["--getsavefilename", "/exports/a.jpg", "*.jpg *.JPG|JPEG", "--title", "Export"]);
  });

  it("keeps the AppleScript constant and passes the values after it", () => {
    const { args } = dialogCommand("osascript", "osascript", saveRequest({ title: hostile, defaultPath: "/Users/ana/Exports/final.tif" }));
    expect(args[0]).toBe("-e");
    expect(args[1]).not.toContain("rm -rf");
    expect(args.slice(2)).toEqual([hostile, "/Users/ana/Exports/", "save", "0", "final.tif", ""]);
  });

  it("keeps the PowerShell script constant and passes the values in the environment", () => {
    const { args, env } = dialogCommand(
      "powershell",
      "powershell.exe",
      openRequest({ title: hostile, filters: [{ name: "Raw", extensions: ["nef", "arw"] }], properties: ["openFile", "multiSelections"] }),
    );
    expect(args.join(" ")).not.toContain("rm -rf");
    expect(env).toEqual({ VELMORA_DIALOG_MODE: "file", VELMORA_DIALOG_TITLE: hostile, VELMORA_DIALOG_DEFAULT: "", VELMORA_DIALOG_MULTIPLE: "1", VELMORA_DIALOG_FILTER: "Raw|*.nef;*.arw" });
  });

  it.each([
    ["linux", ["kdialog"], "kdialog"],
    ["linux", ["zenity", "kdialog"], "zenity"],
    ["linux", [], undefined],
    ["darwin", ["osascript"], "osascript"],
    ["win32", ["powershell.exe"], "powershell"],
  ] as const)("on %s with %j picks %s", (platform, present, expected) => {
    const found = pickDialogTool(platform, (name) => ((present as readonly string[]).includes(name) ? `/bin/${name}` : undefined));
    expect(found?.tool).toBe(expected);
  });
});

describe("dialog tool answers", () => {
  it.each([
    ["zenity", { code: 0, stdout: "/a/one.jpg\n/a/two.jpg\n", stderr: "" }, ["/a/one.jpg", "/a/two.jpg"]],
    ["zenity", { code: 1, stdout: "", stderr: "" }, undefined],
    ["powershell", { code: 0, stdout: "C:\\Photos\\a.jpg\r\n", stderr: "" }, ["C:\\Photos\\a.jpg"]],
    ["osascript", { code: 0, stdout: "\n", stderr: "" }, undefined],
  ] as const)("reads %s output %j", (tool, result, expected) => {
    expect(parseDialogOutput(tool, result)).toEqual(expected);
  });

  it("reports a tool that failed instead of reading it as a cancel", () => {
    expect(() => parseDialogOutput("zenity", { code: 255, stdout: "", stderr: "cannot open display" })).toThrow(/exit code 255\): cannot open display/);
  });
});
