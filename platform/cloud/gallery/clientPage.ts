// The client's side of a gallery: the page at "<username>.localhost/gallery/<albumKey>" that lists
// the album's pictures with a favourite mark each, and the galleries dashboard's page of an album.
// The page's token travels in the address's fragment, so it never reaches a server log; the page
// sends it in a header. An album is answered only under a valid, unexpired preview token of that
// album and under its owner's user name; pictures come only from the cloud's own files by id.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Clock } from "../clock.ts";
import { CloudHttpError, badRequest } from "../http/envelope.ts";
import type { UserRecords } from "../user-records/store.ts";
import type { GalleryAlbumRecord } from "./albums.ts";
import type { GalleryPhotoFiles } from "./photoFiles.ts";

/**
 * Route patterns for Fastify. The scripts below build the same addresses by hand, and the
 * dashboard script counts path segments, so a change here must be repeated there.
 */
export const GALLERY_CLIENT_PATHS = Object.freeze({
  page: "/gallery/:albumKey",
  album: "/gallery-client/:albumKey/album",
  photo: "/gallery-client/:albumKey/photos/:photoId",
  favourite: "/gallery-client/:albumKey/photos/:photoId/favourite",
  dashboardPage: "/galleries/home/:galleryId/sets/:setId",
  dashboardAlbum: "/gallery-client/dashboard/:galleryId",
});

/**
 * Written in lower case because Node gives incoming header names in lower case and the lookup uses
 * this constant directly. It is also inserted into the client script, so both sides share one
 * name.
 */
export const PREVIEW_TOKEN_HEADER = "x-preview-token";

interface ClientDeps {
  records: UserRecords;
  clock: Clock;
  files: GalleryPhotoFiles;
  usernameOf(uid: string): string | undefined;
  /** The user of a custom auth token, or nothing. */
  customTokenUser(token: string): Promise<string | undefined>;
}

/**
 * Areas of the user records: albums are keyed by album id, grants by the preview token, and the
 * index by album key.
 */
const AREA = { album: "gallery_album", token: "gallery_preview_token", albumKey: "gallery_album_key" } as const;
/**
 * The album key index sits under this fixed owner and not under a user, because a visitor's
 * request names an album key but not whose album it is.
 */
const INDEX_OWNER = "gallery-index";

/**
 * One answer for every refusal, so a visitor cannot tell an unknown album from a wrong token, an
 * expired one or a wrong sub-domain.
 */
const denied = () => new CloudHttpError(403, "This gallery link is not valid or has expired", "gallery/preview-denied");

/** The sub-domain the page was asked under ("zoe" of "zoe.localhost:4000"), or nothing. */
export function galleryUserOfHost(host: string | undefined): string | undefined {
  // Lower-cases the name and cuts the port, so "Zoe.localhost:4000" becomes "zoe.localhost" and
  // gives "zoe". A bare "localhost:4000" has one label and gives nothing.
  const name = (host ?? "").toLowerCase().replace(/:\d+$/, "");
  const labels = name.split(".");
  return labels.length >= 2 ? labels[0] : undefined;
}

/**
 * The policy hashes this exact text, so it must reach the style element unchanged, whitespace
 * included.
 */
const PAGE_STYLE = `
  body { margin: 0; font: 14px system-ui, sans-serif; background: #f6f4f1; color: #222; }
  header { padding: 28px 40px 8px; }
  h1 { margin: 0; font-weight: 500; font-size: 26px; letter-spacing: .02em; }
  #summary { color: #777; margin-top: 6px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 16px; padding: 24px 40px 40px; }
  figure { margin: 0; background: #fff; border-radius: 6px; overflow: hidden; box-shadow: 0 1px 3px rgba(0,0,0,.12); position: relative; }
  figure img { display: block; width: 100%; height: 220px; object-fit: cover; background: #ddd; }
  figcaption { display: flex; justify-content: space-between; align-items: center; padding: 8px 12px; color: #555; }
  button { border: 0; background: none; font-size: 20px; cursor: pointer; color: #bbb; }
  button[aria-pressed="true"] { color: #d0344a; }
  #error { padding: 40px; color: #a33; }
  #error:empty { display: none; }
`;

/**
 * Runs in the visitor's browser. It takes the album key from the last path segment and the token
 * from the fragment, loads the album, then builds a figure per photo. Pictures are fetched by
 * script and shown from blobs, because an img element cannot send the token header. Names are set
 * through textContent, so markup in a file name stays text. A favourite mark flips after the
 * server has accepted it, and the summary recounts the marks on the page. The body's data-state
 * and each figure's data-loaded report progress.
 */
const CLIENT_SCRIPT = `
(async () => {
  const key = decodeURIComponent(location.pathname.split("/").filter(Boolean).pop() || "");
  const token = new URLSearchParams(location.hash.slice(1)).get("token") || "";
  const base = "/gallery-client/" + encodeURIComponent(key);
  const headers = { "${PREVIEW_TOKEN_HEADER}": token };
  const fail = (text) => { document.getElementById("error").textContent = text; document.body.dataset.state = "error"; };
  const answer = await fetch(base + "/album", { headers });
  if (!answer.ok) return fail("This gallery link is not valid or has expired.");
  const album = await answer.json();
  document.title = album.name;
  document.getElementById("name").textContent = album.name;
  const summary = () => {
    const marked = document.querySelectorAll('button[aria-pressed="true"]').length;
    document.getElementById("summary").textContent = album.photos.length + " photos · " + marked + " favourites";
  };
  const grid = document.getElementById("photos");
  for (const photo of album.photos) {
    const figure = document.createElement("figure");
    figure.dataset.testid = "client-photo";
    figure.dataset.photoId = photo.id;
    figure.dataset.fileName = photo.fileName;
    const img = document.createElement("img");
    img.alt = photo.fileName;
    const caption = document.createElement("figcaption");
    const name = document.createElement("span");
    name.textContent = photo.fileName;
    const mark = document.createElement("button");
    mark.dataset.testid = "favourite-toggle";
    mark.setAttribute("aria-label", "Favourite");
    mark.setAttribute("aria-pressed", String(photo.favourite));
    mark.textContent = "\\u2665";
    mark.addEventListener("click", async () => {
      const favourite = mark.getAttribute("aria-pressed") !== "true";
      const saved = await fetch(base + "/photos/" + encodeURIComponent(photo.id) + "/favourite", {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body: JSON.stringify({ favourite }),
      });
      if (saved.ok) { mark.setAttribute("aria-pressed", String(favourite)); summary(); }
    });
    caption.append(name, mark);
    figure.append(img, caption);
    grid.append(figure);
    fetch(base + "/photos/" + encodeURIComponent(photo.id), { headers })
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((blob) => { img.src = URL.createObjectURL(blob); img.decode().then(() => { figure.dataset.loaded = "true"; }, () => {}); })
      .catch(() => { figure.dataset.loaded = "failed"; });
  }
  summary();
  document.body.dataset.state = "ready";
})();
`;

/**
 * For /galleries/home/g1/sets/s1 the segments are galleries, home, g1, sets and s1, so index 2 is
 * the gallery id; the set id is not used. The segment is decoded before it is encoded again,
 * because the path already arrives encoded and would otherwise be encoded twice. Unlike the client
 * page, the token goes out as a bearer token.
 */
const DASHBOARD_SCRIPT = `
(async () => {
  const parts = location.pathname.split("/").filter(Boolean);
  const token = new URLSearchParams(location.hash.slice(1)).get("token") || "";
  const answer = await fetch("/gallery-client/dashboard/" + encodeURIComponent(decodeURIComponent(parts[2] || "")), { headers: { authorization: "Bearer " + token } });
  if (!answer.ok) { document.getElementById("error").textContent = "Sign in to edit this gallery."; document.body.dataset.state = "error"; return; }
  const album = await answer.json();
  document.getElementById("name").textContent = album.name;
  document.getElementById("summary").textContent = album.photoCount + " photos";
  document.body.dataset.state = "ready";
})();
`;

/**
 * Title and script go into the markup unescaped, so pass constants from this module and never a
 * user's text; album names are filled in later by the script. Nothing may be added between the
 * script or style tags and their text, or the hashes in the policy stop matching and the browser
 * blocks them.
 */
function page(title: string, script: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>${PAGE_STYLE}</style></head>
<body><header><h1 id="name" data-testid="client-gallery-name"></h1><div id="summary" data-testid="client-gallery-summary"></div></header>
<div id="error" data-testid="client-gallery-error"></div><main id="photos" data-testid="client-gallery-photos"></main><script>${script}</script></body></html>`;
}

/**
 * Gives a source expression for a content security policy: the digest in base64, with the single
 * quotes that the policy syntax requires as part of it.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The page runs its own script and style alone, shows its pictures from blobs, talks to this server
 * only, and is never shown inside another site's frame (where its favourite buttons could be
 * clicked under a disguise).
 */
export function clientPagePolicy(script: string): string {
  // Everything is denied first and then opened item by item, so a new kind of resource on the page
  // needs its own entry here. Inline code runs by its hash, which means event handler attributes
  // and inline style attributes stay blocked.
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(PAGE_STYLE)}`,
    "img-src blob:",
    // the page's own object addresses too, which a reader of the shown picture fetches
    "connect-src 'self' blob:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Worked out once at load, since both scripts are constants. The script's full text is the key, so
 * a further page must add its script to this list before it can be sent.
 */
const POLICIES = new Map([CLIENT_SCRIPT, DASHBOARD_SCRIPT].map((script) => [script, clientPagePolicy(script)]));

/**
 * The script passed here must be the one inside the html, because it selects the policy. The
 * no-store header keeps browsers from pairing an old page with changed hashes.
 */
const sendPage = (reply: FastifyReply, html: string, script: string) =>
  reply
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-security-policy", POLICIES.get(script)!)
    .header("x-frame-options", "DENY")
    .header("x-content-type-options", "nosniff")
    .send(html);

/**
 * The two page routes hand out the same markup to everyone. The data routes behind them do the
 * checking: the visitor's through albumOfRequest with a preview token, the dashboard's through a
 * custom auth token.
 */
export function registerGalleryClientRoutes(app: FastifyInstance, deps: ClientDeps): void {
  const { records, clock, files } = deps;

  /** The album a preview token opens, asked under its owner's user name. */
  const albumOfRequest = (request: FastifyRequest<{ Params: { albumKey: string } }>): { uid: string; album: GalleryAlbumRecord } => {
    const token = request.headers[PREVIEW_TOKEN_HEADER];
    if (typeof token !== "string" || token === "") throw denied();
    // The key leads to the owner and album id, and every later lookup uses that owner's records,
    // never a user id supplied by the visitor.
    const index = records.get<{ uid: string; albumId: string }>(INDEX_OWNER, AREA.albumKey, request.params.albumKey);
    if (!index) throw denied();
    const grant = records.get<{ albumId: string; expiresAt: number }>(index.uid, AREA.token, token);
    // The grant must name this very album, so a token for one gallery does not open another of the
    // same owner. The comparison is negated so that a missing or non-numeric expiry is refused
    // too, and a grant expiring exactly now already counts as expired.
    if (!grant || grant.albumId !== index.albumId || !(grant.expiresAt > clock.now())) throw denied();
    // The gallery is tied to its owner's sub-domain: a valid link for zoe's album opened under
    // another user's name is refused.
    if (galleryUserOfHost(request.headers.host) !== deps.usernameOf(index.uid)) throw denied();
    const album = records.get<GalleryAlbumRecord>(index.uid, AREA.album, index.albumId);
    // Checked after the token, so just a holder of a valid link learns that the gallery existed
    // and is gone.
    if (!album || album.status === "deleted") throw new CloudHttpError(404, "This gallery is gone", "gallery/not-found");
    return { uid: index.uid, album };
  };

  // No token can be checked here, because the browser keeps the fragment to itself. The page holds
  // no album data until its script asks for it.
  app.get(GALLERY_CLIENT_PATHS.page, async (_request, reply) => sendPage(reply, page("Gallery", CLIENT_SCRIPT), CLIENT_SCRIPT));
  app.get(GALLERY_CLIENT_PATHS.dashboardPage, async (_request, reply) => sendPage(reply, page("Galleries", DASHBOARD_SCRIPT), DASHBOARD_SCRIPT));

  app.get<{ Params: { albumKey: string } }>(GALLERY_CLIENT_PATHS.album, async (request) => {
    const { album } = albumOfRequest(request);
    // Copies the few fields the page needs, so the owner's other album fields, such as the project
    // id, do not reach a visitor.
    return { name: album.name, photos: album.photos.map((p) => ({ id: p.id, fileName: p.fileName, favourite: p.favourite })) };
  });

  app.get<{ Params: { albumKey: string; photoId: string } }>(GALLERY_CLIENT_PATHS.photo, async (request, reply) => {
    const { album } = albumOfRequest(request);
    // The id is looked up within the opened album before any file is read. A photo of another
    // album therefore gives the same 404 as an unknown id, even if its file exists.
    const photo = album.photos.find((p) => p.id === request.params.photoId);
    const bytes = photo ? await files.get(photo.id) : null;
    if (!bytes) throw new CloudHttpError(404, "No photo has this id", "gallery/photo-not-found");
    return reply.header("content-type", "image/jpeg").header("x-content-type-options", "nosniff").header("cache-control", "private, no-store").send(bytes);
  });

  app.post<{ Params: { albumKey: string; photoId: string } }>(GALLERY_CLIENT_PATHS.favourite, async (request) => {
    const { uid, album } = albumOfRequest(request);
    // A request without a body counts as an empty record, so it ends in the 400 below and not in a
    // failed property read.
    const favourite = ((request.body ?? {}) as Record<string, unknown>).favourite;
    if (typeof favourite !== "boolean") throw badRequest('"favourite" must be true or false');
    const photo = album.photos.find((p) => p.id === request.params.photoId);
    if (!photo) throw new CloudHttpError(404, "No photo has this id", "gallery/photo-not-found");
    // The photo is an element of the album's own list, so changing it changes the album that the
    // next line writes back whole. There is no await between reading and writing the record, so
    // two marks set at once do not overwrite each other.
    photo.favourite = favourite;
    records.set(uid, AREA.album, album.albumId, album);
    return { id: photo.id, favourite };
  });

  app.get<{ Params: { galleryId: string } }>(GALLERY_CLIENT_PATHS.dashboardAlbum, async (request) => {
    // The scheme matches in any letter case, as HTTP allows. A header that is missing or of
    // another scheme gives no token and ends in the 401 below.
    const token = /^bearer\s+(.+)$/i.exec(request.headers.authorization ?? "")?.[1]?.trim();
    const uid = token ? await deps.customTokenUser(token) : undefined;
    if (!uid) throw new CloudHttpError(401, "Unauthorized: a custom auth token is needed", "auth/missing-token");
    // The lookup goes through the signed-in user's own records, so another user's gallery id
    // answers 404 just like one that does not exist.
    const album = records.get<GalleryAlbumRecord>(uid, AREA.album, request.params.galleryId);
    if (!album) throw new CloudHttpError(404, "No gallery album has this id", "gallery/not-found");
    return { name: album.name, photoCount: album.photos.length };
  });
}
