// The left of an album view's bottom bar (cull, retouch, tethering): the loupe picture's name with
// its information button, or in the grid the album's name where the title bar does not carry it,
// then the counts. The divider between the bar's groups of tools lives here too.
import { Typography, type TypeVariant } from "../../design-system/index.ts";
import { ImageCountInfo, ImageDataPopover, type ImageCountInfoProps } from "../../design-system/legacy/index.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { AlbumTitleBarName } from "../Workspace/AlbumName.tsx";
import { truncateMiddleByLength } from "./truncateMiddle.ts";

export interface AlbumBarCaptionProps {
  /** The picture the bar names; none where it names the album or nothing. */
  picture?: { name?: string } | null;
  showAlbumName: boolean;
  counts: ImageCountInfoProps;
  testIds: { name: string; albumName: string; counts?: string };
  nameVariant?: TypeVariant;
  /** The space between the name and its information button. */
  nameGap?: number;
}

export function AlbumBarCaption({ picture, showAlbumName, counts, testIds, nameVariant = "12-r", nameGap = 4 }: AlbumBarCaptionProps) {
  const imageInfoOpen = useAppStore((s) => s.imageInfoPanelOpen);
  return (
    <>
      {picture ? (
        <span style={{ display: "inline-flex", alignItems: "center", gap: nameGap }}>
          <span data-testid={testIds.name} title={picture.name}>
            <Typography component="span" variant={nameVariant} color="primary" noWrap>
              {truncateMiddleByLength(picture.name ?? "")}
            </Typography>
          </span>
          <ImageDataPopover isOpen={imageInfoOpen} />
        </span>
      ) : showAlbumName ? (
        <span data-testid={testIds.albumName}>
          <AlbumTitleBarName />
        </span>
      ) : null}
      <span data-testid={testIds.counts} style={{ display: "inline-flex" }}>
        <ImageCountInfo {...counts} />
      </span>
    </>
  );
}

export const AlbumBarDivider = () => <span aria-hidden style={{ width: 1, height: 16, background: "var(--ui-edge-4, #444)", display: "inline-block", margin: "0 4px" }} />;
