// One key set in every view of an album, under the real host, the stand-in backend and cloud and
// the simulated camera: the cull grid, the cull loupe, the edit loupe, the retouch loupe and the
// tethering loupe, each with one of its sliders focused, with a text field focused (the album's
// name) and with the shell's folder chooser open. A slider keeps its own keys (the arrows, Escape);
// every other key of the set reaches the view: the star and colour reach the photo's record and its
// sidecar (read with exiftool), the flag the record, undo and redo the view's history (the culling
// history of the cull views and the tethering loupe has no redo: Ctrl+Shift+Z brings nothing back),
// Ctrl+A the selection, Escape the way back (a loupe to its grid on the photo it showed, the cull grid
// to the albums home). A text field and the chooser keep every key: what is typed arrives there, and
// nothing of the album changes. The keys go through the browser's own keyboard input.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { ImageBucket, Rating } from "../../common/types/culling.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import type { InputModifier } from "../../platform/shell/index.ts";
import { readSidecar } from "../support/sidecars.ts";
import { openLoupeOnTile, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { editHistory } from "./harness/wholeDaySteps.ts";
import { pressKey } from "./harness/keyboardSteps.ts";
import { chooseCaptureFolder, startTetheredShoot as openTetheredShoot } from "./harness/tetheringShoot.ts";

/** Rows that wait for a view's undo or redo to be built, by view; a view taken out of a list runs its row, which must pass. */
const WAITS_FOR_UNDO_LANES: Record<"undo" | "redo", readonly string[]> = {
  undo: [],
  redo: [],
};

type FocusState = "page" | "slider" | "field" | "chooser";

interface ViewCase {
  name: string;
  /** Into the view, its first photo shown. */
  open(): Promise<void>;
  /** The photo the view shows (the focused tile in the grid). */
  shown(): Promise<number>;
  /** Resolves once the view takes its slider's next step (a step's job has ended); none when it takes it at once. */
  settled?(): Promise<void>;
  /** A slider of the view; none when the view draws none. */
  slider: string | null;
  /** What the view's undo takes back: a rating made by key, or a step of the slider. */
  undoes: "rating" | "slider";
  /** Whether the view's history redoes; the culling history (the tethering loupe's too) only takes changes back. */
  redoes: boolean;
  /** Where the photo's history of the view's sliders stands (its head), which a new step moves. */
  head?: (photo: PhotoRecord) => Promise<unknown>;
  /** The view's loupe, which Escape leaves for its grid; none for a grid, which Escape leaves for the albums home. */
  loupe: string | null;
  /** Resolves once the view has drawn the photo it shows and takes the next arrow; none when it takes it at once. */
  drawn?(): Promise<void>;
}

let a: CulledAlbum;
let controlPort: number;
let tetheredAlbum = 0;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);
const attr = (selector: string, name: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const hash = () => inPage<string>("location.hash");
const album = () => tetheredAlbum || a.projectId;
const records = async () => (await a.backendCall<PhotoRecord[]>("POST", `filtered?project=${album()}&sort_type=default`, { buckets: [] })).body;
const recordOf = async (id: number) => (await records()).find((p) => p.id === id)!;
const starsOf = (rating: number) => (rating > Rating.Zero ? Math.log2(rating) : 0);
const selection = () => inPage<number>("window.__e2eCull.culling.getState().selectedIDs.size");
const focusedTile = async () => Number(await attr('[data-testid="grid-tile"][data-focused="true"]', "data-photo-id"));

const key = (keyCode: string, modifiers: InputModifier[] = []) => pressKey(a.t, keyCode, modifiers);

const CHOOSER_FIELD = `document.querySelector("velmora-shell-overlay")?.shadowRoot?.querySelector(".row input")`;
let chooserAnswer: Promise<unknown> | undefined;

/** Puts the focus where the row says; answers what reads the text typed there (nothing for a slider). */
async function enter(state: FocusState, view: ViewCase): Promise<() => Promise<string>> {
  if (state === "page") {
    await inPage("document.activeElement?.blur?.()");
    return async () => "";
  }
  if (state === "slider") {
    // a slider takes the focus once its view has it ready (the retouching models loaded, say)
    const focused = `(() => { const s = document.querySelector(${JSON.stringify(view.slider)}); s?.focus(); return s != null && document.activeElement === s; })()`;
    await expect.poll(() => inPage<boolean>(focused), { timeout: 120_000, interval: 500 }).toBe(true);
    return async () => "";
  }
  if (state === "field") {
    await inPage(`document.querySelector('[data-testid="album-name"]').click()`);
    await expect.poll(() => inPage<boolean>(`document.activeElement?.closest?.('[data-testid="album-name-editor"]') != null`), { timeout: 5_000 }).toBe(true);
    await inPage(`document.activeElement.select()`);
    await key("Delete");
    return () => inPage<string>("document.activeElement.value");
  }
  chooserAnswer = a.t.host.shell.dialog.showOpenDialog(a.t.mainWindow(), { title: "Choose a folder", defaultPath: a.work, properties: ["openDirectory"] });
  await expect.poll(() => inPage<boolean>(`document.querySelector("velmora-shell-overlay")?.shadowRoot?.activeElement === ${CHOOSER_FIELD}`), { timeout: 10_000 }).toBe(true);
  // the first listing has written its folder into the field
  await expect.poll(() => inPage<number>(`document.querySelector("velmora-shell-overlay").shadowRoot.querySelectorAll("li").length`), { timeout: 10_000 }).toBeGreaterThan(0);
  await inPage(`${CHOOSER_FIELD}.select()`);
  await key("Delete");
  return () => inPage<string>(`${CHOOSER_FIELD}?.value ?? ""`);
}

async function leave(state: FocusState): Promise<void> {
  if (state === "page") return;
  if (state === "chooser") {
    if (await inPage<boolean>(`${CHOOSER_FIELD} != null`)) await inPage(`document.querySelector("velmora-shell-overlay").shadowRoot.querySelector(".row.end button").click()`);
    expect(await chooserAnswer).toMatchObject({ canceled: true });
    return;
  }
  await inPage("document.activeElement?.blur?.()");
}

/** The value the view's slider holds. */
const sliderValue = (view: ViewCase) => inPage<number>(`(() => { const s = document.querySelector(${JSON.stringify(view.slider)}); return Number(s.getAttribute("aria-valuenow") ?? s.value); })()`);

interface Before {
  drawer: string | null;
  shown: number;
  record: PhotoRecord;
  selected: number;
  hash: string;
}

async function snapshot(view: ViewCase): Promise<Before> {
  const shown = await view.shown();
  return { drawer: await attr('[data-testid="sidebarDrawer"]', "data-open"), shown, record: await recordOf(shown), selected: await selection(), hash: await hash() };
}

/** The photo's stars and label in its record and its sidecar, as the backend and exiftool read them. */
const stored = async (id: number) => {
  const record = await recordOf(id);
  const sidecar = readSidecar(record.path);
  return { stars: starsOf(record.rating), label: record.label ?? "", sidecarStars: sidecar?.Rating ?? 0, sidecarLabel: sidecar?.Label ?? "" };
};

async function keptEverything(view: ViewCase, before: Before): Promise<void> {
  await a.still();
  expect(await attr('[data-testid="sidebarDrawer"]', "data-open"), "the drawer").toBe(before.drawer);
  expect(await view.shown(), "the photo shown").toBe(before.shown);
  const after = await recordOf(before.shown);
  expect({ rating: after.rating, label: after.label, flagged: after.buckets.includes(ImageBucket.MySelection) }, "the photo's record").toEqual({
    rating: before.record.rating,
    label: before.record.label,
    flagged: before.record.buckets.includes(ImageBucket.MySelection),
  });
  expect(await selection(), "the selection").toBe(before.selected);
  expect(await hash(), "the place in the window").toBe(before.hash);
}

interface Step {
  /** What the step changed, as it is now: the photo's stars in its record and sidecar, or the slider's value. */
  read(): Promise<number | string>;
  before: number | string;
  after: number | string;
  /** A slider's step as the photo's history holds it: its head before and after the step. */
  history?: { read(): Promise<unknown>; before: unknown; after: unknown };
}

/** A step of the view's own history for its undo to take back: a rating by key, or a step of the focused slider. */
async function stepTaken(view: ViewCase): Promise<Step> {
  if (view.undoes === "rating") {
    const rated = await ratedByKey(view);
    const read = async () => {
      const now = await stored(rated.id);
      return `${now.stars}/${now.sidecarStars}`;
    };
    return { read, before: `${rated.from}/${rated.from}`, after: `${rated.to}/${rated.to}` };
  }
  await enter("slider", view);
  const before = await sliderValue(view);
  const photo = await recordOf(await view.shown());
  const head = view.head!;
  const had = await head(photo);
  await key("ArrowRight");
  await expect.poll(() => sliderValue(view), { timeout: 5_000 }).not.toBe(before);
  // the step is in the photo's history before it is taken back
  await expect.poll(() => head(photo), { timeout: 15_000 }).not.toEqual(had);
  return { read: () => sliderValue(view), before, after: await sliderValue(view), history: { read: () => head(photo), before: had, after: await head(photo) } };
}

/** A rating by key with the page focused, so the view's undo has a step to take back. */
async function ratedByKey(view: ViewCase): Promise<{ id: number; from: number; to: number }> {
  await inPage("document.activeElement?.blur?.()");
  const id = await view.shown();
  const from = (await stored(id)).stars;
  const to = from === 4 ? 2 : 4;
  await key(String(to));
  await expect.poll(async () => (await stored(id)).stars, { timeout: 10_000 }).toBe(to);
  return { id, from, to };
}

/** Into the view, until it shows a photo of the album. */
async function opened(view: ViewCase): Promise<void> {
  await view.open();
  await expect.poll(async () => (await records()).map((p) => p.id).includes(await view.shown()), { timeout: 30_000 }).toBe(true);
}

function keyTable(view: ViewCase): void {
  // a view that draws no slider takes the same keys with the page focused
  const reach: FocusState = view.slider ? "slider" : "page";
  const where = view.slider ? "with a slider focused" : "with the page focused";
  const focusKept = () => (view.slider ? inPage<boolean>(`document.activeElement === document.querySelector(${JSON.stringify(view.slider)})`) : Promise.resolve(true));

  it(`${where}, the star, the colour, the flag and select all reach the view`, async () => {
    await opened(view);
    await enter(reach, view);
    const first = await snapshot(view);

    // the star and the colour: record and sidecar
    const stars = starsOf(first.record.rating) === 3 ? 2 : 3;
    await key(String(stars));
    await expect.poll(async () => (await stored(first.shown)).stars, { timeout: 10_000 }).toBe(stars);
    await expect.poll(async () => (await stored(first.shown)).sidecarStars, { timeout: 10_000 }).toBe(stars);
    const label = first.record.label === "Red" ? ["8", "Green"] : ["6", "Red"];
    await key(label[0]!);
    await expect.poll(async () => (await stored(first.shown)).label, { timeout: 10_000 }).toBe(label[1]);
    await expect.poll(async () => (await stored(first.shown)).sidecarLabel, { timeout: 10_000 }).toBe(label[1]);
    // the flag
    const flagged = first.record.buckets.includes(ImageBucket.MySelection);
    await key("d");
    await expect.poll(async () => (await recordOf(first.shown)).buckets.includes(ImageBucket.MySelection), { timeout: 15_000 }).toBe(!flagged);
    expect(await view.shown(), "the photo shown").toBe(first.shown);
    expect(await focusKept(), "the slider keeps the focus").toBe(true);

    // select all, and none
    await key("a", ["control"]);
    await expect.poll(selection, { timeout: 5_000 }).toBe((await records()).length);
    expect(await inPage<string>("String(getSelection())")).toBe("");
    await key("d", ["control"]);
    await expect.poll(selection, { timeout: 5_000 }).toBe(first.selected);
    await leave(reach);
  });

  if (view.slider) {
    it("with a slider focused, its arrows move it and Escape lets go of it; the photo and the view stay", async () => {
      await opened(view);
      await enter("slider", view);
      const first = await snapshot(view);
      const value = await sliderValue(view);
      await key("ArrowRight");
      await expect.poll(() => sliderValue(view), { timeout: 5_000 }).not.toBe(value);
      // the slider keeps the focus while the step's job runs; its next arrow waits for the job's end
      expect(await focusKept(), "the slider keeps the focus").toBe(true);
      await view.settled?.();
      await a.still();
      await key("ArrowLeft");
      await expect.poll(() => sliderValue(view), { timeout: 10_000 }).toBe(value);
      expect(await view.shown()).toBe(first.shown);
      await key("Escape");
      await a.still();
      expect(await hash()).toBe(first.hash);
      expect(await view.shown()).toBe(first.shown);
      expect(await focusKept()).toBe(false);
    });
  }

  // the page's arrows: the previous photo and the next one (the grid's focus, the loupe's photo)
  it("with the page focused, the arrows show the previous photo and the next one again", async () => {
    await opened(view);
    await enter("page", view);
    await view.drawn?.();
    const first = await view.shown();
    await key("ArrowLeft");
    await a.still();
    await view.drawn?.();
    // on the first photo there is none before it: the next one, then back
    if ((await view.shown()) === first) {
      await key("ArrowRight");
      await expect.poll(() => view.shown(), { timeout: 10_000 }).not.toBe(first);
      await a.still();
      await view.drawn?.();
      await key("ArrowLeft");
    } else await key("ArrowRight");
    await expect.poll(() => view.shown(), { timeout: 10_000 }).toBe(first);
  });

  it.skipIf(WAITS_FOR_UNDO_LANES.undo.includes(view.name))(`${where}, undo takes back the view's last step`, async () => {
    await opened(view);
    const step = await stepTaken(view);
    await enter(reach, view);
    await key("z", ["control"]);
    await expect.poll(step.read, { timeout: 10_000 }).toBe(step.before);
    if (step.history) await expect.poll(step.history.read, { timeout: 15_000 }).toEqual(step.history.before);
    await leave(reach);
  });

  if (view.redoes) {
    it.skipIf(WAITS_FOR_UNDO_LANES.redo.includes(view.name))(`${where}, redo brings the step taken back again`, async () => {
      await opened(view);
      const step = await stepTaken(view);
      await enter(reach, view);
      await key("z", ["control"]);
      await expect.poll(step.read, { timeout: 10_000 }).toBe(step.before);
      await key("z", ["control", "shift"]);
      await expect.poll(step.read, { timeout: 10_000 }).toBe(step.after);
      if (step.history) await expect.poll(step.history.read, { timeout: 15_000 }).toEqual(step.history.after);
      await leave(reach);
    });
  } else {
    it(`${where}, redo brings back nothing the undo took back`, async () => {
      await opened(view);
      const rated = await ratedByKey(view);
      const read = async () => {
        const now = await stored(rated.id);
        return `${now.stars}/${now.sidecarStars}`;
      };
      await enter(reach, view);
      await key("z", ["control"]);
      await expect.poll(read, { timeout: 10_000 }).toBe(`${rated.from}/${rated.from}`);
      await key("z", ["control", "shift"]);
      await a.still();
      expect(await read(), "the record and sidecar after Ctrl+Shift+Z").toBe(`${rated.from}/${rated.from}`);
      // a new rating and its undo: a redo run in between would have made the taken-back stars the ones
      // this undo restores
      const third = [1, 2, 3, 5].find((n) => n !== rated.from && n !== rated.to)!;
      await key(String(third));
      await expect.poll(read, { timeout: 10_000 }).toBe(`${third}/${third}`);
      await key("z", ["control"]);
      await expect.poll(read, { timeout: 10_000 }).toBe(`${rated.from}/${rated.from}`);
      await leave(reach);
    });
  }

  it.each([
    ["a text field focused", "field"],
    ["the shell's chooser open", "chooser"],
  ] as const)("with %s, every key of the set arrives there and nothing of the album changes", async (_label, state) => {
    await opened(view);
    // a step the view's undo could take back, were the key to reach it
    if (view.undoes === "rating") await ratedByKey(view);
    const typed = await enter(state, view);
    const before = await snapshot(view);
    await a.screenshot(`view-keys-${view.name.replace(" ", "-")}-${state}.png`);
    // the star, the colour and the flag arrive as characters, and so do the history's, survey mode's and the drawer's keys
    for (const character of ["3", "6", "d", "h", "n", "/"]) await key(character);
    expect(await typed()).toBe("36dhn/");
    expect(await a.shown('[data-testid="edit-history-panel"], [data-testid="retouch-history-panel"]'), "a history panel").toBe(false);
    // undo and redo are the field's own (its typing), the arrows move its caret, Ctrl+A selects its text
    for (const [keyCode, modifiers] of [["z", ["control"]], ["z", ["control", "shift"]], ["ArrowRight"], ["ArrowLeft"], ["a", ["control"]]] as [string, InputModifier[]][])
      await key(keyCode, modifiers);
    await keptEverything(view, before);
    await key("Escape");
    await a.still();
    expect(await hash()).toBe(before.hash);
    expect(await view.shown()).toBe(before.shown);
    await leave(state);
    await keptEverything(view, before);
  });

  it("with the page focused, Escape goes back one place and nothing of the photo changes", async () => {
    await opened(view);
    await enter("page", view);
    const before = await snapshot(view);
    await key("Escape");
    if (view.loupe) {
      // back on the view's grid, the photo the loupe showed focused there, still in the album
      await expect.poll(() => a.shown(view.loupe!), { timeout: 15_000 }).toBe(false);
      await expect.poll(focusedTile, { timeout: 15_000 }).toBe(before.shown);
      expect(await hash()).toBe(before.hash);
    } else {
      await expect.poll(() => a.shown(`[data-testid="project-card"][data-project-id="${album()}"]`), { timeout: 30_000 }).toBe(true);
    }
    const after = await recordOf(before.shown);
    expect({ rating: after.rating, label: after.label, flagged: after.buckets.includes(ImageBucket.MySelection) }, "the photo's record").toEqual({
      rating: before.record.rating,
      label: before.record.label,
      flagged: before.record.buckets.includes(ImageBucket.MySelection),
    });
    await a.screenshot(`view-keys-${view.name.replace(" ", "-")}-escape.png`);
    if (!view.loupe) {
      await a.dblclick(`[data-testid="project-card"][data-project-id="${album()}"]`);
      await expect.poll(() => a.shown('[data-testid="project-layout"]'), { timeout: 30_000 }).toBe(true);
    }
  });
}

const cullGrid: ViewCase = {
  name: "cull grid",
  open: async () => {
    if (!(await hash()).startsWith("#/project/cull")) await a.click('[data-testid="tab-cull"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    if (await a.shown('[data-testid="loupe-view"]')) await key("g");
    await expect.poll(() => a.shown('[data-testid="grid-tile"][data-index="1"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="grid-tile"][data-index="1"]');
    await expect.poll(() => attr('[data-testid="grid-tile"][data-index="1"]', "data-focused"), { timeout: 5_000 }).toBe("true");
  },
  shown: focusedTile,
  slider: '[data-testid="grid-size-slider"] input[type="range"]',
  undoes: "rating",
  redoes: false,
  loupe: null,
};

const cullLoupe: ViewCase = {
  name: "cull loupe",
  open: async () => {
    if (await a.shown('[data-testid="loupe-view"]')) return;
    await cullGrid.open();
    await openLoupeOnTile(a, 1);
  },
  shown: async () => Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id")),
  // the cull loupe draws no slider
  slider: null,
  undoes: "rating",
  redoes: false,
  loupe: '[data-testid="loupe-view"]',
};

const editLoupe: ViewCase = {
  name: "edit loupe",
  open: async () => {
    if (await a.shown('[data-testid="edit-loupe"]')) return;
    await a.click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => a.shown('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(true);
    await a.dblclick('[data-testid="edit-page"] [data-testid="grid-tile"]');
    await expect.poll(() => a.shown('[data-testid="edit-loupe"]'), { timeout: 30_000 }).toBe(true);
  },
  shown: async () => Number(await attr('[data-testid="edit-loupe"]', "data-picture-id")),
  slider: '[data-testid="edit-rr-light-exposure"] input[type="range"]',
  undoes: "slider",
  redoes: true,
  head: async (photo) => (await editHistory(a.t, photo.global_id)).head,
  loupe: '[data-testid="edit-loupe"]',
  // the loupe takes its next arrow once the photo it moved to is drawn
  drawn: async () => {
    await expect.poll(async () => (await attr('[data-testid="edit-loupe"]', "data-rendered-id")) === (await attr('[data-testid="edit-loupe"]', "data-picture-id")), { timeout: 60_000 }).toBe(true);
  },
};

const retouchLoupe: ViewCase = {
  name: "retouch loupe",
  open: async () => {
    if (await a.shown('[data-testid="retouch-loupe"]')) return;
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/retouch/);
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).toMatch(/^(grid|loupe)$/);
    if ((await attr('[data-testid="retouching-page"]', "data-main")) === "grid") await a.dblclick('[data-testid="retouching-page"] [data-testid="grid-tile"]');
    await expect.poll(() => a.shown('[data-testid="retouch-loupe"]'), { timeout: 30_000 }).toBe(true);
  },
  shown: async () => Number(await attr('[data-testid="retouch-loupe"]', "data-image-id")),
  slider: '[data-testid="retouch-slider-1"] [role="slider"]',
  settled: async () => {
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
  },
  undoes: "slider",
  redoes: true,
  head: () => inPage<number>("window.__e2eCull.retouchHistory.getStateSnapshot().commandPointer"),
  loupe: '[data-testid="retouch-loupe"]',
};

const tetheringLoupe: ViewCase = {
  name: "tethering loupe",
  open: async () => {
    if (!tetheredAlbum) await startTetheredShoot();
    await expect.poll(() => a.shown('[data-testid="tethering-loupe"]'), { timeout: 30_000 }).toBe(true);
  },
  shown: async () => Number(await attr('[data-testid="tethering-loupe"]', "data-image-id")),
  slider: null,
  undoes: "rating",
  redoes: false,
  loupe: '[data-testid="tethering-loupe"]',
};

/** A new tethered album from the home, three captures of the simulated camera in it, the loupe on the newest. */
async function startTetheredShoot(): Promise<void> {
  const id = (testId: string) => `[data-testid="${testId}"]`;
  const daemon = async () => (await (await fetch(`http://127.0.0.1:${controlPort}/state`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } })).json()) as { held: boolean; folder: string };
  const shutter = () => fetch(`http://127.0.0.1:${controlPort}/shutter`, { method: "POST", headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  const destination = path.join(a.work, "Studio");
  mkdirSync(destination, { recursive: true });
  await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => a.shown(id("new-album")), { timeout: 15_000 }).toBe(true);
  const shootPage = { shown: a.shown, click: a.click, attr };
  await openTetheredShoot(shootPage, async () => (await daemon()).held);
  a.t.host.shell.dialog.script([{ filePaths: [destination] }]);
  await chooseCaptureFolder(shootPage, async () => (await daemon()).folder, destination);
  a.t.host.shell.dialog.unscript();
  const projects = async () => (await a.backendCall<{ id: number }[]>("GET", "projects")).body;
  tetheredAlbum = Math.max(...(await projects()).map((p) => p.id));
  expect(tetheredAlbum).not.toBe(a.projectId);
  // each capture lands in the album (a raw and its JPEG, as the camera is set)
  // both halves of a shot, so no half landing late moves the loupe on while the keys are pressed
  for (let shot = 1; shot <= 3; shot++) {
    await shutter();
    await expect.poll(async () => (await records()).length, { timeout: 120_000 }).toBe(2 * shot);
  }
  const captures = (await records()).length;
  await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="tethering-loupe-filmstrip"] [data-testid="RETOUCH_FILMSTRIP_ITEM"]').length`), { timeout: 30_000 }).toBe(captures);
  // the newest capture is painted: no later landing moves the loupe on while the keys are pressed
  await expect.poll(() => attr('[data-testid="tethering-loupe"]', "data-painted-kind"), { timeout: 60_000 }).toMatch(/^(before|retouched)$/);
  await a.still();
}

beforeAll(async () => {
  controlPort = await freePort();
  a = await startCulledAlbum("velmora-view-keys-", {
    photoCount: 4,
    cloudFlags: { "enable-tethering": true, "main-thread-flag-client": true },
    env: {
      NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js",
      VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort),
      VELMORA_TETHERINGD_CAMERA: "plugged",
    },
  });
  a.t.mainWindow().setSize(1400, 900);
  // the page's own chooser answers the dialogs from here on
  a.t.host.shell.dialog.unscript();
}, 400_000);

afterAll(async () => {
  await a?.close();
});

describe.each([cullGrid, cullLoupe, editLoupe, retouchLoupe, tetheringLoupe])("the key set in the $name", (view) => keyTable(view));

// the edit grid takes no rating keys (they point to the cull tab), but its Escape goes back as the other grids' does
describe("Escape on the edit grid", () => {
  it("leaves the album for the albums home, and no photo's record changes", async () => {
    tetheredAlbum = 0;
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown(`[data-testid="project-card"][data-project-id="${a.projectId}"]`), { timeout: 30_000 }).toBe(true);
    await a.dblclick(`[data-testid="project-card"][data-project-id="${a.projectId}"]`);
    await expect.poll(() => a.shown('[data-testid="tab-edit"] button'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    if (await a.shown('[data-testid="edit-loupe"]')) await key("g");
    await expect.poll(() => a.shown('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(true);
    await a.still();
    const before = (await records()).map((p) => [p.id, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)]);
    await inPage("document.activeElement?.blur?.()");
    await key("Escape");
    await expect.poll(() => a.shown(`[data-testid="project-card"][data-project-id="${a.projectId}"]`), { timeout: 30_000 }).toBe(true);
    await a.screenshot("view-keys-edit-grid-escape.png");
    expect((await records()).map((p) => [p.id, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)])).toEqual(before);
  });
});
