// The host most edit roads start: a temporary folder with a shoot of fixture photographs, the
// window bundle built into it, the engine's native binding, no wait for the key-value column, and
// the window at the road's size.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { copiedShoot } from "./copiedShoot.ts";
import { prepareWindowHost, RESULTS, type WindowHost, type WindowHostOptions } from "./windowHost.ts";

export interface EditHostOptions {
  /** Names the temporary folder (`velmora-<name>-…`). */
  name: string;
  /** Fixture photographs copied into `<work>/shoot`, as `copiedShoot` takes them. */
  photos?: readonly string[];
  /** Their file names in the shoot. */
  names?: readonly string[];
  bundle?: WindowHostOptions["bundle"];
  /** The stand-in cloud's test routes (`VELMORA_CLOUD_TEST_HOOKS`); on unless told. */
  cloudTestHooks?: boolean;
  size: { width: number; height: number };
  /** The shell's file dialogs answer these in turn (paths inside the temporary folder). */
  dialogAnswers?: (work: string) => unknown[];
  /** The user data (settings, the window's profile) and the home folder in `<work>`, so a later `host.launch()` starts on the same. */
  keepUserData?: boolean;
}

export interface EditHost {
  work: string;
  shoot: string;
  host: WindowHost;
  t: TestHost;
}

/** Starts the host; on a failure on the way it closes what it started and removes the folder. */
export async function launchEditHost(options: EditHostOptions): Promise<EditHost> {
  mkdirSync(RESULTS, { recursive: true });
  const work = mkdtempSync(path.join(os.tmpdir(), `velmora-${options.name}-`));
  let t: TestHost | undefined;
  try {
    const shoot = copiedShoot(path.join(work, "shoot"), options.photos, options.names);
    if (options.keepUserData) mkdirSync(path.join(work, "home"));
    const answers = path.join(work, "dialog-answers.json");
    if (options.dialogAnswers) writeFileSync(answers, JSON.stringify(options.dialogAnswers(work)));
    const host = await prepareWindowHost({
      work,
      bundle: options.bundle,
      env: {
        NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js",
        ...(options.cloudTestHooks === false ? {} : { VELMORA_CLOUD_TEST_HOOKS: "1" }),
        ...(options.dialogAnswers ? { VELMORA_SHELL_DIALOG_ANSWERS: answers } : {}),
      },
      waitForKvColumn: false,
      ...(options.keepUserData ? { userData: path.join(work, "user-data"), home: path.join(work, "home") } : {}),
    });
    t = await host.launch();
    t.mainWindow().setSize(options.size.width, options.size.height);
    return { work, shoot, host, t };
  } catch (error) {
    await t?.close();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}
