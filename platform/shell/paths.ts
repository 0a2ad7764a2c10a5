// Where an application's folders are on each platform: the XDG folders on Linux, the
// platform's own elsewhere. Pure: the facts about the machine come in as arguments.
import path from "node:path";

export interface MachineFacts {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  temp: string;
  /** Reads a small text file, or gives undefined when it cannot. */
  readText(file: string): string | undefined;
}

export type UserFolder = "desktop" | "documents" | "downloads" | "music" | "pictures" | "videos";

const XDG_NAMES: Record<UserFolder, { key: string; fallback: string }> = {
  desktop: { key: "XDG_DESKTOP_DIR", fallback: "Desktop" },
  documents: { key: "XDG_DOCUMENTS_DIR", fallback: "Documents" },
  downloads: { key: "XDG_DOWNLOAD_DIR", fallback: "Downloads" },
  music: { key: "XDG_MUSIC_DIR", fallback: "Music" },
  pictures: { key: "XDG_PICTURES_DIR", fallback: "Pictures" },
  videos: { key: "XDG_VIDEOS_DIR", fallback: "Videos" },
};

function xdgConfigHome(facts: MachineFacts): string {
  return facts.env.XDG_CONFIG_HOME || path.join(facts.home, ".config");
}

/** The folder that holds every application's settings folder. */
export function appDataFolder(facts: MachineFacts): string {
  switch (facts.platform) {
    case "darwin":
      return path.join(facts.home, "Library", "Application Support");
    case "win32":
      return facts.env.APPDATA || path.join(facts.home, "AppData", "Roaming");
    default:
      return xdgConfigHome(facts);
  }
}

export function logsFolder(facts: MachineFacts, userData: string, name: string): string {
  return facts.platform === "darwin" ? path.join(facts.home, "Library", "Logs", name) : path.join(userData, "logs");
}

/** Reads one entry of user-dirs.dirs, whose values look like "$HOME/Pictures". */
function xdgUserDir(facts: MachineFacts, key: string): string | undefined {
  const text = facts.readText(path.join(xdgConfigHome(facts), "user-dirs.dirs"));
  if (!text) return undefined;
  for (const line of text.split("\n")) {
    const match = /^\s*([A-Z_]+)\s*=\s*"(.*)"\s*$/.exec(line);
    if (!match || match[1] !== key) continue;
    const value = match[2].replace(/^\$HOME/, facts.home);
    // an entry equal to the home folder means "not set"
    return path.isAbsolute(value) && path.resolve(value) !== path.resolve(facts.home) ? value : undefined;
  }
  return undefined;
}

export function userFolder(facts: MachineFacts, kind: UserFolder): string {
  const { key, fallback } = XDG_NAMES[kind];
  if (facts.platform === "linux" || facts.platform === "freebsd" || facts.platform === "openbsd") {
    const fromEnv = facts.env[key];
    if (fromEnv && path.isAbsolute(fromEnv)) return fromEnv;
    return xdgUserDir(facts, key) ?? path.join(facts.home, fallback);
  }
  return path.join(facts.home, fallback);
}
