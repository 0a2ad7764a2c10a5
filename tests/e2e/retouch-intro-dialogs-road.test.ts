// The retouching introductions under the real host, for a photographer who has no album yet: the
// home card's Watch Tutorial plays the tutorial the stand-in cloud serves (a small video the window
// records itself at the start, never a stored file) and fades its placeholder; offline it shows
// "Connect to internet" and no placeholder; the card's Try Now makes the sample album, opens it on
// the Retouch tab with its greeting, whose Start Retouching makes a Retouching album at the backend.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { recordVideo } from "./harness/recordedVideo.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const SAMPLE_GID = "00000000-0000-4000-9000-000000000000";
const VIDEO = { width: 64, height: 48 };

let work = "";
let userData = "";
let t: TestHost;
let cloudPort = 0;
const s = pageSteps(() => t);

interface ProjectRow {
  id: number;
  global_id: string;
  project_type: string;
  name: string;
}
const projects = async () => ((await t.backend("GET", "projects")).body as ProjectRow[]) ?? [];

async function cloudCall<T>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${cloudPort}${route}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** What the introduction's player has: its address, whether it has a frame, and the frame's size. */
const player = () =>
  s.inPage<{ src: string; ready: string | null; frames: boolean; width: number; height: number } | null>(`(() => {
    const v = document.querySelector('[data-testid="retouch-intro-video"]');
    return v ? { src: v.currentSrc, ready: v.getAttribute("data-ready"), frames: v.readyState >= 2, width: v.videoWidth, height: v.videoHeight } : null;
  })()`);

const setOnline = (online: boolean) =>
  s.inPage(`(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
  })()`);

const clickCardButton = (text: string) =>
  s.inPage(`(() => {
    const button = [...document.querySelectorAll('[data-testid="try-retouching-card"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)});
    if (!button) throw new Error("no card button " + ${JSON.stringify(text)});
    button.click();
  })()`);

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-retouch-intro-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects") });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the retouching introductions", () => {
  it("Watch Tutorial plays the first-steps video the stand-in serves, and its placeholder fades once the player is ready", { timeout: 240_000 }, async () => {
    const account = await signUp(s, "retoucher");
    // the home drawer opens for a photographer whose statistics say imported and culled
    const session = (await cloudCall<{ data: { id_token: string } }>("POST", "/identity/v1/accounts/sign-in", account)).data;
    await cloudCall("POST", "/functions/v1/set-feature", [{ type: "USER", data: { has_user_imported: true, has_user_culled: true, cull_count: 1, edit_count: 0 } }], session.id_token);
    // no ingest prompt over the drawer
    await s.inPage(`(() => {
      const entry = JSON.parse(localStorage.getItem("Drive Store") ?? '{"state":{"drives":[]},"version":1}');
      entry.state.autoShowPopup = false;
      localStorage.setItem("Drive Store", JSON.stringify(entry));
    })()`);
    await s.reload();
    // the stand-in cloud serves its state folder's assets: both tutorials are this one recording
    const video = await recordVideo(s, VIDEO);
    expect(video.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
    const folder = path.join(userData, "cloud", "assets", "dev", "videos");
    mkdirSync(folder, { recursive: true });
    for (const name of ["retouching-first-steps.webm", "retouching-tutorial.webm"]) writeFileSync(path.join(folder, name), video);

    await expect.poll(() => s.shown('[data-testid="try-retouching-card"]'), { timeout: 30_000 }).toBe(true);
    await clickCardButton("Watch Tutorial");
    await expect.poll(() => s.shown('[data-testid="retouch-intro-dialog"]')).toBe(true);
    expect(await s.textOf('[data-testid="retouch-intro-title"]')).toBe("Welcome to AI Retouching");
    // the player marks itself ready from its own event, after the element has its first frame
    await expect.poll(player, { timeout: 30_000 }).toMatchObject({ frames: true, ready: "true" });
    const shown = (await player())!;
    expect(new URL(shown.src).pathname).toBe("/assets/dev/videos/retouching-first-steps.webm");
    expect(new URL(shown.src).origin).toBe(`http://127.0.0.1:${cloudPort}`);
    expect([shown.ready, shown.width, shown.height]).toEqual(["true", VIDEO.width, VIDEO.height]);
    await expect.poll(() => s.attr('[data-testid="retouch-intro-placeholder"]', "data-shown")).toBe("false");
    await s.still();
    await s.screenshot("retouch-intro-video.png");
    await s.click('[data-testid="retouch-intro-dialog"] [data-testid="generic-dialog-close"]');
    await expect.poll(() => s.shown('[data-testid="retouch-intro-dialog"]')).toBe(false);
  });

  it("offline the introduction shows Connect to internet, with no player and no placeholder", async () => {
    await setOnline(false);
    try {
      await clickCardButton("Watch Tutorial");
      await expect.poll(() => s.shown('[data-testid="retouch-intro-offline"]')).toBe(true);
      expect(await s.textOf('[data-testid="retouch-intro-offline"]')).toContain("Connect to internet");
      expect(await s.shown('[data-testid="retouch-intro-video"]')).toBe(false);
      expect(await s.shown('[data-testid="retouch-intro-placeholder"]')).toBe(false);
      await s.still();
      await s.screenshot("retouch-intro-offline.png");
      await s.press("Escape");
      await expect.poll(() => s.shown('[data-testid="retouch-intro-dialog"]')).toBe(false);
    } finally {
      await setOnline(true);
    }
  });

  it("Try Now makes the sample album and greets in it; Start Retouching makes a Retouching album at the backend", { timeout: 240_000 }, async () => {
    expect(await projects()).toEqual([]);
    await clickCardButton("Try Now");
    await expect.poll(async () => (await projects()).map((p) => p.global_id), { timeout: 120_000 }).toEqual([SAMPLE_GID]);
    await expect.poll(() => s.shown('[data-testid="retouch-intro-dialog"]'), { timeout: 60_000 }).toBe(true);
    expect(await s.hash()).toContain("retouch");
    expect(await s.textOf('[data-testid="retouch-intro-title"]')).toBe("Welcome to AI Retouching");
    // the greeting has no placeholder of its own; its player plays the same stand-in video
    expect(await s.shown('[data-testid="retouch-intro-placeholder"]')).toBe(false);
    await expect.poll(async () => (await player())?.frames, { timeout: 30_000 }).toBe(true);
    await s.still();
    await s.screenshot("retouch-intro-sample-album.png");

    await s.click('[data-testid="sample-album-start-retouching"]');
    await expect.poll(() => s.shown('[data-testid="retouch-intro-dialog"]')).toBe(false);
    await expect.poll(async () => (await projects()).filter((p) => p.global_id !== SAMPLE_GID), { timeout: 60_000 }).toHaveLength(1);
    const made = (await projects()).find((p) => p.global_id !== SAMPLE_GID)!;
    expect(made.project_type).toBe("Retouching");
    expect((await projects()).map((p) => p.global_id).sort()).toEqual([SAMPLE_GID, made.global_id].sort());
    // the new album opens in its workspace
    await expect.poll(() => s.shown('[data-testid="project-layout"]'), { timeout: 60_000 }).toBe(true);
    await s.still();
    await s.screenshot("retouch-intro-started.png");
  });
});
