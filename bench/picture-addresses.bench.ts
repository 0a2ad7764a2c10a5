// Picture addresses and cached thumbnails. A cull grid of a 50,000-picture album builds one
// address per cell (targets: 50,000 addresses within 100 ms; cached thumbnails at 500 a second
// per extract server). Side by side: the Base64 of the paths alone, the bulk of the work.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import type { TaskTarget } from "./figures.ts";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { QuarnelResolution, Tab } from "../common/types/index.ts";
import { b64EncodeUnicode } from "../common/utils/text.ts";
import { Quarnel } from "../app/services/backend/pictures/Quarnel.ts";
import { installPictureAddressSources } from "../app/services/backend/pictures/pictureAddressSources.ts";
import { memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";

const COUNT = 50_000;
const pictures = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  path: `/Volumes/Card A/Wedding Zoë & Sam/DCIM/${100 + Math.floor(i / 1000)}CANON/IMG_${String(i).padStart(5, "0")}.CR3`,
  orientation: (i % 8) + 1,
  buckets: i % 3 === 0 ? ["selected"] : [],
}));
const GID = "4f0c3c2e-6c43-4d1b-9f57-0d6f6b7c9a11";
const KEY = "bench-launch-key-0123456789abcdef";

export async function register(bench: Bench): Promise<void> {
  bench.add("getSrc: 50,000 cull-grid thumbnails (round-robin)", () => {
    installPictureAddressSources({ improvedImageRendering: () => false });
    for (const picture of pictures) Quarnel.getSrc(picture, GID, QuarnelResolution.Thumbnail, Tab.Cull);
  });
  bench.add("getSrc: 50,000 cull-grid thumbnails (sharded)", () => {
    installPictureAddressSources({ improvedImageRendering: () => true });
    for (const picture of pictures) Quarnel.getSrc(picture, GID, QuarnelResolution.Thumbnail, Tab.Cull);
  });
  bench.add("baseline: Base64 of 50,000 paths alone", () => {
    for (const picture of pictures) b64EncodeUnicode(picture.path);
  });

  const work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-pictures-"));
  const file = path.join(work, "IMG_0001.jpg");
  await sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: 120, g: 80, b: 40 } } })
    .jpeg()
    .toFile(file);
  const backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, testHooks: true, log: memoryLog() });
  const registered = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/projects`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify({ name: "Bench", pictures: [file] }),
  });
  const image = ((await registered.json()) as { images: { id: number; path: string }[] }).images[0]!;
  const url = `http://127.0.0.1:${backend.ports.extract[0]}/extract?img_id=${image.id}&img_type=Thumbnail&flip=1`;
  // one kept-alive connection, as a browser holds per server
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const fetchOnce = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent, headers: { [BACKEND_KEY_HEADER]: KEY } }, (answer) => {
          if (answer.statusCode !== 200) reject(new Error(`extract answered ${answer.statusCode}`));
          answer
            .on("data", () => {})
            .on("end", () => resolve())
            .on("error", reject);
        })
        .on("error", reject);
    });
  await fetchOnce(); // made and cached once
  bench.add("cached thumbnail from one extract server (one request)", fetchOnce);
  // the bench's own hooks run after its warm-up too, so the backend goes when the run is over
  process.once("beforeExit", () => {
    agent.destroy();
    void backend.close().then(() => fs.rmSync(work, { recursive: true, force: true }));
  });
}

const ADDRESSES = { text: "<= 100 ms for 50,000", maxMeanMs: 100 };
export const targets: Record<string, TaskTarget> = {
  "getSrc: 50,000 cull-grid thumbnails (round-robin)": ADDRESSES,
  "getSrc: 50,000 cull-grid thumbnails (sharded)": ADDRESSES,
};
