// The stand-in backend with a large album, for the benches that ask it for photo lists: its rows
// written straight into the database (registering 50,000 through the import takes minutes), each
// at its own hard link to a copy of one fixture photograph so the check of its original finds it; ratings,
// labels and buckets cycle as the benches' own lists do.
import { copyFileSync, linkSync, mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { DB_FILE, fixturePhotos, memoryLog, startLocalBackend, type LocalBackend } from "../platform/local-backend/index.ts";

const KEY = "bench-large-album-key-0123456789abcdef";
const LINKS_A_COPY = 10_000;
const COLOURS = ["", "Red", "Yellow", "Green", "Blue", "Purple"];
const BUCKETS = [["selected"], ["duplicates"], ["blurred"], [], ["closed_eyes", "warnings"]];

/** Of an album of `count` photos, those in the Selected bucket (every fifth). */
export const selectedOf = (count: number): number => Math.ceil(count / BUCKETS.length);
/** Of the 50,000-photo album, those in the Selected bucket. */
export const SELECTED_PHOTOS = selectedOf(50_000);

export interface LargeAlbum {
  backend: LocalBackend;
  key: string;
  project: number;
  globalId: string;
}

/** The backend, in this process, its home under `work`; `windowOrigin` the page that asks it, if any. */
export async function largeAlbumBackend(work: string, count: number, windowOrigin: string | null = null): Promise<LargeAlbum> {
  const backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin, launchKey: KEY, testHooks: true, log: memoryLog() });
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/projects`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify({ name: "Fifty thousand", pictures: [] }),
  });
  if (!res.ok) throw new Error(`the bench album: ${res.status} ${await res.text()}`);
  const { project } = (await res.json()) as { project: { id: number; global_id: string } };
  const fixture = path.join(fixturePhotos(), "blur", "town.jpg");
  const links = path.join(work, "links");
  mkdirSync(links, { recursive: true });
  // links to copies of its own: the fixture is shared with every other run on the machine, and a
  // file takes only so many links
  const source = (i: number) => {
    const copy = path.join(links, `source-${Math.floor(i / LINKS_A_COPY)}.jpg`);
    if (i % LINKS_A_COPY === 0) copyFileSync(fixture, copy);
    return copy;
  };
  const db = new Database(path.join(work, "home", DB_FILE));
  db.pragma("busy_timeout = 10000");
  const insert = db.prepare(
    "INSERT INTO images (project, global_id, path, name, width, height, orientation, captured_at, file_size, file_mtime, rating, label, buckets, file_type, make, v) VALUES (?, ?, ?, ?, 6000, 4000, 1, ?, 24000000, 0, ?, ?, ?, 1, 'Acme', 1)",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const dir = path.join(links, String(Math.floor(i / 1000)));
      if (i % 1000 === 0) mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `IMG_${i}.jpg`);
      linkSync(source(i), file);
      insert.run(project.id, `0000-${i}`, file, `IMG_${i}.jpg`, 1_700_000_000_000 + i * 1000, 2 ** (i % 6), COLOURS[i % 6], JSON.stringify(BUCKETS[i % BUCKETS.length]));
    }
  })();
  db.close();
  return { backend, key: KEY, project: project.id, globalId: project.global_id };
}
