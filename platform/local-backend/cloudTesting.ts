// A test backend joined to a stand-in cloud of its own, with one photographer signed up there.
// The test hands in the cloud's start, as only a stand-in's tests start another stand-in.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startTestBackend, type FrameLog, type TestBackend } from "./testing.ts";

/** What the set-up needs of a started cloud. */
export interface CloudLike {
  origin: string;
  addresses: { identity: string };
  close(): Promise<void>;
}

export type StartCloud<C extends CloudLike> = (options: { env: Record<string, string>; settings: { port: number; testHooks: boolean; stateDir: string } }) => Promise<C>;

export interface BackendOnCloud<C extends CloudLike = CloudLike> {
  cloud: C;
  t: TestBackend;
  frames: FrameLog;
  token: string;
  uid: string;
  close(): Promise<void>;
}

/** `name` tells the cloud's state folder apart; `email` is the account signed up. */
export async function startBackendOnCloud<C extends CloudLike>(startCloud: StartCloud<C>, name: string, email: string): Promise<BackendOnCloud<C>> {
  const cloudState = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-cloud-`));
  let cloud: C | undefined;
  let t: TestBackend | undefined;
  let frames: FrameLog | undefined;
  const close = async () => {
    frames?.close();
    await t?.close();
    await cloud?.close();
    fs.rmSync(cloudState, { recursive: true, force: true });
  };
  try {
    cloud = await startCloud({ env: {}, settings: { port: 0, testHooks: true, stateDir: cloudState } });
    t = await startTestBackend({ cloudBaseUrl: cloud.origin });
    frames = await t.progress();
    const signUp = await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "correct horse" }),
    });
    const { id_token: token, uid } = ((await signUp.json()) as { data: { id_token: string; uid: string } }).data;
    return { cloud, t, frames, token, uid, close };
  } catch (error) {
    // a set-up that fails halfway leaves no cloud or backend running behind it
    await close();
    throw error;
  }
}
