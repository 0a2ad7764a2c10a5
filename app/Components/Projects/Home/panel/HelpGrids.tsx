// The article and video grids of the help screens: three columns of a windowed grid that fills
// the space it is given; videos show skeletons in the grid's placeholder band and while offline.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Typography } from "../../../../design-system/index.ts";
import { Grid } from "../../../Virtual/Grid.tsx";

export interface Article {
  title: string;
  image: string;
  blurhash?: string;
  author?: string;
  avatar?: string;
  date?: string;
}
export interface Video {
  title: string;
  image: string;
  blurhash?: string;
  date?: string;
  length?: string;
  url: string;
}

export function useIsOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === "undefined" ? true : navigator.onLine));
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }, []);
  return online;
}

function AutoSized({ children }: { children: (size: { width: number; height: number }) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: "100%", height: "100%" }}>
      {size.width > 0 && children(size)}
    </div>
  );
}

function HelpGrid<T>({ rows, cell }: { rows: readonly (readonly T[])[]; cell(item: T, shouldRender: boolean): ReactNode }) {
  return (
    <AutoSized>
      {({ width, height }) => (
        <Grid
          className="result-grid-card"
          width={width}
          height={height}
          columnCount={3}
          rowCount={rows.length}
          rowHeight={width / 4.2}
          loadBuffer={3}
          nullBuffer={3}
          hideScrollBar
          itemKey={({ rowIndex, columnIndex }) => `${rowIndex}-${columnIndex}`}
        >
          {({ rowIndex, columnIndex, shouldRender }) => {
            const item = rows[rowIndex]?.[columnIndex];
            return item === undefined ? null : cell(item, shouldRender);
          }}
        </Grid>
      )}
    </AutoSized>
  );
}

const CARD = {
  display: "flex",
  flexDirection: "column",
  gap: 6,
  padding: 6,
  height: "100%",
  boxSizing: "border-box",
  cursor: "pointer",
  background: "none",
  border: 0,
  color: "inherit",
  textAlign: "left",
} as const;

export function VideoSkeleton() {
  return <div data-testid="video-skeleton" style={{ width: "100%", height: "100%", borderRadius: 8, background: "var(--ui-surface-4)", opacity: 0.3 }} />;
}

export function Articles({ articles, openArticle }: { articles: readonly (readonly Article[])[]; openArticle(article: Article): void }) {
  return (
    <HelpGrid
      rows={articles}
      cell={(article) => (
        <button type="button" data-testid="article-card" style={CARD} onClick={() => openArticle(article)}>
          <img src={article.image} alt="" style={{ width: "100%", flex: 1, minHeight: 0, objectFit: "cover", borderRadius: 8 }} />
          <Typography variant="14-sb" truncate>
            {article.title}
          </Typography>
          <Typography variant="12-r" color="secondary">
            {[article.author, article.date].filter(Boolean).join(" · ")}
          </Typography>
        </button>
      )}
    />
  );
}

export function Videos({ videos, onVideoClick }: { videos: readonly (readonly Video[])[]; onVideoClick(video: Video): void }) {
  const online = useIsOnline();
  return (
    <HelpGrid
      rows={videos}
      cell={(video, shouldRender) =>
        !shouldRender || !online ? (
          <VideoSkeleton />
        ) : (
          <button type="button" data-testid="video-card" style={CARD} onClick={() => onVideoClick(video)}>
            <img src={video.image} alt="" style={{ width: "100%", flex: 1, minHeight: 0, objectFit: "cover", borderRadius: 8 }} />
            <Typography variant="14-sb" truncate>
              {video.title}
            </Typography>
            <Typography variant="12-r" color="secondary">
              {[video.length, video.date].filter(Boolean).join(" · ")}
            </Typography>
          </button>
        )
      }
    />
  );
}
