// The help screens' article and video cards: the picture's BlurHash until the picture has loaded;
// the video card's skeleton (the BlurHash online, the offline panel otherwise) takes no click.
import { useState, type CSSProperties } from "react";
import { Blurhash } from "react-blurhash";
import { Typography } from "../../design-system/index.ts";
import { Assets } from "../../design-system/legacy/index.ts";
import { OfflineImagePlaceholder } from "../../design-system/workspace/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useHover } from "../../design-system/utils/useHover.ts";

/**
 * The title and image must be there; the rest may be missing. Without an author or a date the card
 * prints an empty string, and without an avatar that small picture is left out.
 */
export interface ArticleRecord {
  title: string;
  image: string;
  blurhash?: string;
  avatar?: string;
  author?: string;
  date?: string;
}

/**
 * `length` is printed exactly as given, so it has to arrive already formatted; when it is missing
 * or empty the label in the corner is not drawn.
 */
export interface VideoRecord {
  title: string;
  image: string;
  blurhash?: string;
  date?: string;
  length?: string;
}

// a BlurHash is at least six characters; anything shorter draws nothing
const BlurLayer = ({ hash }: { hash: string | undefined }) =>
  hash && hash.length >= 6 ? (
    <div data-testid="help-card-blurhash" style={{ position: "absolute", inset: 0 }}>
      <Blurhash hash={hash} width="100%" height="100%" />
    </div>
  ) : null;

/**
 * The relative position makes this box the reference for the layers placed absolutely inside it
 * (BlurHash, picture, hover text, play sign), and the hidden overflow clips them to the rounded
 * corners.
 */
const PICTURE: CSSProperties = { position: "relative", width: "100%", flex: 1, minHeight: 0, aspectRatio: "16 / 9", borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-3, #333)" };
/**
 * Used on real buttons and on the skeleton's div alike: the background, border, colour and
 * alignment entries remove a button's own look, so a card keeps its place and size when the
 * skeleton gives way to it.
 */
const CARD: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 6,
  padding: 6,
  height: "100%",
  boxSizing: "border-box",
  background: "none",
  border: 0,
  color: "inherit",
  textAlign: "left",
};

/**
 * The picture is mounted from the start at opacity 0 above the BlurHash, because it has to be in
 * the page to load and report it. If it never loads, the BlurHash, or the plain background without
 * one, stays visible.
 */
export function ArticleGridItem({ article, openArticle }: { article: ArticleRecord; openArticle: (article: ArticleRecord) => void }) {
  const { translate } = useTranslation();
  const [loaded, setLoaded] = useState(false);
  const [hover, hoverHandlers] = useHover();
  return (
    <button type="button" data-testid="article-card" style={{ ...CARD, cursor: "pointer" }} onClick={() => openArticle(article)} {...hoverHandlers}>
      <span style={PICTURE}>
        <BlurLayer hash={article.blurhash} />
        <img
          src={article.image}
          alt=""
          data-testid="article-card-image"
          onLoad={() => setLoaded(true)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }}
        />
        {hover ? (
          <span
            data-testid="article-card-hover"
            style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", background: "rgba(0,0,0,0.55)", color: "#fff", fontSize: 13, fontWeight: 600 }}
          >
            {translate("VIEW_FULL_ARTICLE", "View full article")}
          </span>
        ) : null}
      </span>
      <Typography variant="14-sb" truncate>
        {article.title}
      </Typography>
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {article.avatar ? <img src={article.avatar} alt="" style={{ width: 18, height: 18, borderRadius: "50%", objectFit: "cover" }} /> : null}
        <Typography variant="12-r" color="secondary">
          {article.author ?? ""}
        </Typography>
        <span style={{ flex: 1 }} />
        <Typography variant="12-r" color="secondary">
          {article.date ?? ""}
        </Typography>
      </span>
    </button>
  );
}

export interface VideoGridItemProps {
  video: VideoRecord | null | undefined;
  onClick?: (video: VideoRecord) => void;
  /**
   * Defaults to true, so a caller that leaves it out gets the skeleton; the clickable card needs
   * an explicit false.
   */
  isSkeletonVisible?: boolean;
  /**
   * Only a literal true counts as online: left undefined, the skeleton shows the offline panel.
   */
  isOnline?: boolean;
  skeletonClassName?: string;
  wrapperClassName?: string;
}

/**
 * Shared by the skeleton and the card, so the text stays the same when one replaces the other.
 */
function TitleAndDate({ video }: { video: VideoRecord }) {
  return (
    <>
      <Typography variant="14-sb" truncate>
        {video.title}
      </Typography>
      <Typography variant="12-r" color="secondary">
        {video.date ?? ""}
      </Typography>
    </>
  );
}

export function VideoGridItem({ video, onClick, isSkeletonVisible = true, isOnline, skeletonClassName, wrapperClassName }: VideoGridItemProps) {
  // "failed" is final. After an error the source becomes the offline picture, whose own load also
  // fires onLoad; if that set "loaded", the source would switch back to the broken address and
  // fail again, round and round.
  const [settled, setSettled] = useState<"loading" | "loaded" | "failed">("loading");
  // Comes after the hook, so the hook order stays the same when the video arrives in a later
  // render.
  if (!video) return null;
  // The real picture is not mounted in this branch, so its loading starts once the skeleton is
  // gone.
  if (isSkeletonVisible) {
    return (
      <div data-testid="video-skeleton" data-offline={isOnline !== true} className={skeletonClassName} style={CARD}>
        <span style={PICTURE}>{isOnline === true ? <BlurLayer hash={video.blurhash} /> : <OfflineImagePlaceholder />}</span>
        <TitleAndDate video={video} />
      </div>
    );
  }
  return (
    <button type="button" data-testid="video-card" className={wrapperClassName} style={{ ...CARD, cursor: "pointer" }} onClick={() => onClick?.(video)}>
      <span style={PICTURE}>
        <BlurLayer hash={video.blurhash} />
        <img
          src={settled === "failed" ? Assets.StartEditingOffline : video.image}
          alt=""
          data-testid="video-card-image"
          data-state={settled}
          onLoad={() => setSettled((state) => (state === "failed" ? state : "loaded"))}
          onError={() => setSettled("failed")}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: settled === "loading" ? 0 : 1, transition: "opacity 300ms ease-in" }}
        />
        <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}>
          <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.5)" />
          <path d="M10 8l6 4-6 4z" fill="white" />
        </svg>
        {video.length ? (
          <span
            data-testid="video-card-length"
            style={{ position: "absolute", right: 8, bottom: 8, padding: "2px 6px", borderRadius: 6, fontSize: 11, color: "#fff", background: "rgba(255,255,255,0.18)", backdropFilter: "blur(6px)" }}
          >
            {video.length}
          </span>
        ) : null}
      </span>
      <TitleAndDate video={video} />
    </button>
  );
}
