// The article and video grids of the help screens: three columns of a windowed grid that fills
// the space it is given, of the help cards; videos show skeletons in the grid's placeholder band
// and while offline.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ArticleGridItem, VideoGridItem } from "../../../Profiles/HelpCards.tsx";
import { Grid } from "../../../Virtual/Grid.tsx";
import { useBrowserOnline } from "../../../../hooks/environment/useBrowserOnline.ts";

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

export function Articles({ articles, openArticle }: { articles: readonly (readonly Article[])[]; openArticle(article: Article): void }) {
  return <HelpGrid rows={articles} cell={(article) => <ArticleGridItem article={article} openArticle={(shown) => openArticle(shown as Article)} />} />;
}

export function Videos({ videos, onVideoClick }: { videos: readonly (readonly Video[])[]; onVideoClick(video: Video): void }) {
  const online = useBrowserOnline();
  return (
    <HelpGrid
      rows={videos}
      cell={(video, shouldRender) => <VideoGridItem video={video} isSkeletonVisible={!shouldRender || !online} isOnline={online} onClick={(shown) => onVideoClick(shown as Video)} />}
    />
  );
}
