// The platform's own file dialogs: zenity or kdialog on Linux, AppleScript on macOS, PowerShell
// on Windows. Every value travels as its own argument (or, for PowerShell, an environment
// variable); the scripts themselves are constant text.
import type { RunResult } from "./command-runner.ts";
import type { FileFilter } from "./web/protocol.ts";

export type DialogProperty = "openFile" | "openDirectory" | "multiSelections" | "createDirectory" | "showHiddenFiles" | "promptToCreate";

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: FileFilter[];
  properties?: DialogProperty[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: FileFilter[];
}

export type DialogTool = "zenity" | "kdialog" | "osascript" | "powershell";

export interface ToolCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export interface DialogRequest {
  mode: "open" | "save";
  title: string;
  defaultPath: string;
  directory: boolean;
  multiple: boolean;
  filters: FileFilter[];
}

export function openRequest(options: OpenDialogOptions): DialogRequest {
  const properties = options.properties ?? ["openFile"];
  return {
    mode: "open",
    title: options.title ?? "",
    defaultPath: options.defaultPath ?? "",
    directory: properties.includes("openDirectory"),
    multiple: properties.includes("multiSelections"),
    filters: options.filters ?? [],
  };
}

export function saveRequest(options: SaveDialogOptions): DialogRequest {
  return { mode: "save", title: options.title ?? "", defaultPath: options.defaultPath ?? "", directory: false, multiple: false, filters: options.filters ?? [] };
}

/** Which tool this platform offers, given which programs exist. */
export function pickDialogTool(platform: NodeJS.Platform, find: (name: string) => string | undefined): { tool: DialogTool; path: string } | undefined {
  const candidates: DialogTool[] = platform === "darwin" ? ["osascript"] : platform === "win32" ? ["powershell"] : ["zenity", "kdialog"];
  for (const tool of candidates) {
    const found = find(tool === "powershell" ? "powershell.exe" : tool);
    if (found) return { tool, path: found };
  }
  return undefined;
}

function patterns(filter: FileFilter): string[] {
  return filter.extensions.flatMap((ext) => (ext === "*" ? ["*"] : [`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`]));
}

const APPLESCRIPT = `on run argv
  set thePrompt to item 1 of argv
  set theDefault to item 2 of argv
  set theMode to item 3 of argv
  set isMultiple to (item 4 of argv) is "1"
  set theName to item 5 of argv
  set theTypes to {}
  if (item 6 of argv) is not "" then
    set AppleScript's text item delimiters to ","
    set theTypes to text items of (item 6 of argv)
    set AppleScript's text item delimiters to ""
  end if
  try
    if theMode is "save" then
      if theDefault is "" then
        set chosen to choose file name with prompt thePrompt default name theName
      else
        set chosen to choose file name with prompt thePrompt default name theName default location (POSIX file theDefault)
      end if
      return POSIX path of chosen
    end if
    if theMode is "folder" then
      if theDefault is "" then
        set chosen to choose folder with prompt thePrompt multiple selections allowed isMultiple
      else
        set chosen to choose folder with prompt thePrompt multiple selections allowed isMultiple default location (POSIX file theDefault)
      end if
    else
      if theTypes is {} then
        if theDefault is "" then
          set chosen to choose file with prompt thePrompt multiple selections allowed isMultiple
        else
          set chosen to choose file with prompt thePrompt multiple selections allowed isMultiple default location (POSIX file theDefault)
        end if
      else
        if theDefault is "" then
          set chosen to choose file with prompt thePrompt multiple selections allowed isMultiple of type theTypes
        else
          set chosen to choose file with prompt thePrompt multiple selections allowed isMultiple of type theTypes default location (POSIX file theDefault)
        end if
      end if
    end if
  on error number -128
    return ""
  end try
  if class of chosen is not list then set chosen to {chosen}
  set output to ""
  repeat with one in chosen
    set output to output & POSIX path of one & linefeed
  end repeat
  return output
end run`;

const POWERSHELL = `[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
$mode = $env:VELMORA_DIALOG_MODE
$default = $env:VELMORA_DIALOG_DEFAULT
if ($mode -eq 'folder') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:VELMORA_DIALOG_TITLE
  if ($default) { $d.SelectedPath = $default }
  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.WriteLine($d.SelectedPath) }
  exit 0
}
if ($mode -eq 'save') { $d = New-Object System.Windows.Forms.SaveFileDialog } else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.Multiselect = ($env:VELMORA_DIALOG_MULTIPLE -eq '1')
}
$d.Title = $env:VELMORA_DIALOG_TITLE
if ($env:VELMORA_DIALOG_FILTER) { $d.Filter = $env:VELMORA_DIALOG_FILTER }
if ($default) {
  if (Test-Path -LiteralPath $default -PathType Container) { $d.InitialDirectory = $default }
  else { $d.InitialDirectory = Split-Path -Parent $default; $d.FileName = Split-Path -Leaf $default }
}
if ($d.ShowDialog() -eq 'OK') { foreach ($f in $d.FileNames) { [Console]::Out.WriteLine($f) } }
exit 0`;

export function dialogCommand(tool: DialogTool, executable: string, request: DialogRequest): ToolCommand {
  const { mode, title, defaultPath, directory, multiple, filters } = request;
  switch (tool) {
    case "zenity": {
      const args = ["--file-selection", `--title=${title}`];
      if (mode === "save") args.push("--save");
      if (directory) args.push("--directory");
      if (multiple) args.push("--multiple", "--separator=\n");
      if (defaultPath) args.push(`--filename=${directory && !defaultPath.endsWith("/") ? defaultPath + "/" : defaultPath}`);
      if (!directory) for (const f of filters) args.push(`--file-filter=${f.name.replace(/\|/g, " ")} | ${patterns(f).join(" ")}`);
      return { command: executable, args };
    }
    case "kdialog": {
      const filter = filters.map((f) => `${patterns(f).join(" ")}|${f.name.replace(/[|\n]/g, " ")}`).join("\n");
      const start = defaultPath || ".";
      const args =
        mode === "save" ? ["--getsavefilename", start, ...(filter ? [filter] : [])] : directory ? ["--getexistingdirectory", start] : ["--getopenfilename", start, ...(filter ? [filter] : [])];
      if (multiple && mode === "open" && !directory) args.push("--multiple", "--separate-output");
      if (title) args.push("--title", title);
      return { command: executable, args };
    }
    case "osascript": {
      const name = mode === "save" && defaultPath ? (defaultPath.split("/").pop() ?? "") : "";
      const folder = mode === "save" && defaultPath ? defaultPath.slice(0, defaultPath.length - name.length) : defaultPath;
      const types = filters.flatMap((f) => f.extensions).filter((e) => e !== "*");
      const modeArg = mode === "save" ? "save" : directory ? "folder" : "file";
      return {
        command: executable,
        args: ["-e", APPLESCRIPT, title, folder, modeArg, multiple ? "1" : "0", name, types.join(",")],
      };
    }
    case "powershell": {
      const filter = filters.map((f) => `${f.name.replace(/\|/g, " ")}|${f.extensions.map((e) => (e === "*" ? "*.*" : `*.${e}`)).join(";")}`).join("|");
      return {
        command: executable,
        args: ["-NoProfile", "-NonInteractive", "-STA", "-Command", POWERSHELL],
        env: {
          VELMORA_DIALOG_MODE: mode === "save" ? "save" : directory ? "folder" : "file",
          VELMORA_DIALOG_TITLE: title,
          VELMORA_DIALOG_DEFAULT: defaultPath,
          VELMORA_DIALOG_MULTIPLE: multiple ? "1" : "0",
          VELMORA_DIALOG_FILTER: filter,
        },
      };
    }
  }
}

/** The chosen paths, or undefined when the user cancelled. Throws when the tool itself failed. */
export function parseDialogOutput(tool: DialogTool, result: RunResult): string[] | undefined {
  // zenity and kdialog answer 1 for a cancelled dialog
  if ((tool === "zenity" || tool === "kdialog") && result.code === 1) return undefined;
  if (result.code !== 0) throw new Error(`The ${tool} dialog failed (exit code ${result.code}): ${result.stderr.trim()}`);
  const paths = result.stdout
    .split(/\r?\n/)
    .map((line) => line.replace(/\r$/, ""))
    .filter((line) => line.length > 0);
  return paths.length ? paths : undefined;
}
