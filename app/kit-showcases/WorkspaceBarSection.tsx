// The showcase page's "Workspace bar" section: the bars' and panels' controls over the newest album of
// the stand-in backend, wired to the window's stores as the cull workspace wires them.
import { useEffect, useRef, useState } from "react";
import { ImageEditType, SettingsTab } from "../../common/types/index.ts";
import { Button } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import {
  AlbumName,
  BeforeAfterEditsToggle,
  BreadCrumbs,
  ColorBox,
  ColorDropDown,
  ConditionalRenderer,
  DrawnGridSlider,
  IconToggleButton,
  LoupeZoomGroup,
  OfflineImagePlaceholder,
  RenamePhotos,
  ScalableContainer,
  ScalablePanel,
  SectionSplitSlider,
  ShortcutSheet,
  ShortcutTooltip,
  SingleColorBox,
  SliderFC,
  SprayCanToggleButton,
  StarColorBoxFlagPopover,
  UserImage,
  WarningCard,
  WorkspaceBarDepsProvider,
  ZoomControls,
  scaledCssLength,
  type ColorFilterState,
  type ShortcutSection,
  type SplitSection,
} from "../design-system/workspace/index.ts";
import { WindowWorkspaceBarDeps } from "../Components/Cull/Bars/workspaceBarDeps.tsx";
import { ControlPanelsGroup } from "./ControlPanelsGroup.tsx";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { readBackendKey, readBackendPort, readExtractPorts } from "../services/backend/backendKey.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { getRequestConfig } from "../services/backend/requestConfig.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useCullingStore, ZOOM_LEVELS } from "../stores/culling/index.ts";

const SECTIONS: ShortcutSection[] = [
  {
    heading: { id: "GRID_VIEW", defaultText: "Grid view" },
    entries: [
      { key: "Cmd/Ctrl + Shift + E", descriptionId: "EXPORT", descriptionDefault: "Export" },
      { key: "Shift + Tab", descriptionId: "HIDE_PANELS", descriptionDefault: "Hide panels" },
    ],
  },
  { heading: { id: "LOUPE_VIEW", defaultText: "Loupe view" }, entries: [{ key: "Tab", descriptionId: "NEXT_IMAGE", descriptionDefault: "Next image" }] },
];

/** The backend of this launch, with its key and ports, for the showcase page's own calls and addresses. */
export function connectShowcaseBackend(): void {
  const host = EnvAdapter.getIPCAdapter();
  const backend = readBackendPort(host);
  const extract = readExtractPorts(host);
  ApiContext.init({
    backendKey: readBackendKey(host),
    backendDeps: { ...(backend ? { backend } : {}), ...(extract ? { extract } : {}) },
    getUserToken: async () => "",
    getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "", device_id: "" }, options),
  });
}

async function openNewestAlbum(): Promise<string> {
  connectShowcaseBackend();
  const answer = await ProjectApi.getProjects();
  const newest = answer.data?.[0];
  if (!newest) return "no album";
  useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, ...newest } as never);
  return newest.name ?? "";
}

function BarControls() {
  const name = useCullingStore((s) => s.project.name);
  const photosPerRow = useCullingStore((s) => s.photosPerRow);
  const [rating, setRating] = useState(8);
  const [color, setColor] = useState<string | null>("Red");
  const [flagged, setFlagged] = useState(true);
  const [highlight, setHighlight] = useState(false);
  const [fit, setFit] = useState(true);
  return (
    <>
      <Group title="AlbumName, SliderFC, ZoomControls">
        <Row align="center">
          <Showcase label="AlbumName">
            <div data-testid="showcase-album-name">
              <AlbumName name={name} finalLocation="cull" />
            </div>
          </Showcase>
          <Showcase label="SliderFC">
            <div data-testid="showcase-grid-slider" data-per-row={photosPerRow}>
              <SliderFC viewsPerRow={photosPerRow} />
            </div>
          </Showcase>
          <Showcase label="SliderFC (drawn)">
            <DrawnGridSlider viewsPerRow={photosPerRow} dataTestId="GRID_SIZE_SLIDER" />
          </Showcase>
          <Showcase label="ZoomControls">
            <ZoomControls
              isFitMode={fit}
              onClickFitMode={() => setFit(true)}
              onClickZoomLevel={() => setFit(false)}
              displayZoomLevel="100"
              zoomOptions={[{ items: ["50", "100", "200"].map((key) => ({ label: `${key}%`, onClick: () => setFit(false) })) }]}
              testIds={{ group: "showcase-zoom", fitButton: "showcase-zoom-fit", levelButton: "showcase-zoom-level" }}
            />
          </Showcase>
          <Showcase label="ZoomControls Auto, disabled">
            <ZoomControls isFitMode={false} onClickFitMode={() => undefined} displayZoomLevel="Auto" zoomOptions={[]} disabled testIds={{ group: "showcase-zoom-disabled" }} />
          </Showcase>
        </Row>
      </Group>
      <Group title="StarColorBoxFlagPopover, SprayCanToggleButton, ShortcutTooltip">
        <Row align="center">
          <Showcase label="rating row">
            <StarColorBoxFlagPopover
              currentImageRating={rating}
              handleRating={(_event, value) => setRating(value)}
              color={color}
              updateColors={setColor}
              flagged={flagged}
              updateFlag={() => setFlagged((was) => !was)}
              showHighlightToggle
              isHighlight={highlight}
              updateHighlight={() => setHighlight((was) => !was)}
            />
          </Showcase>
          <Showcase label="locked">
            <StarColorBoxFlagPopover
              currentImageRating={4}
              handleRating={() => undefined}
              color={null}
              updateColors={() => undefined}
              flagged={false}
              updateFlag={() => undefined}
              ratingLockMessage="Ratings are locked while culling"
            />
          </Showcase>
          <Showcase label="spray can (20 reviewed)">
            <SprayCanToggleButton reviewedImages={20} showNewOnboardingFeatures />
          </Showcase>
          <Showcase label="shortcuts (50 reviewed)">
            <ShortcutTooltip reviewedImages={50} showNewOnboardingFeatures={false} shortcutPopoverChildren={<ShortcutSheet sections={SECTIONS} settingsTab={SettingsTab.LoupeView} />} />
          </Showcase>
        </Row>
      </Group>
      <Group title="ShortcutSheet">
        <div style={{ width: 520 }}>
          <ShortcutSheet sections={SECTIONS} />
        </div>
      </Group>
    </>
  );
}

function PanelPieces() {
  const [active, setActive] = useState(true);
  return (
    <Group title="Control-panel pieces and the loupe zoom group">
      <Row align="center">
        <Showcase label="BeforeAfterEditsToggle (supported)">
          <WorkspaceBarDepsProvider ports={{ readAppSetting: (key) => key === "pipeline_requirements_met", useEditType: () => ImageEditType.Latest }}>
            <BeforeAfterEditsToggle onToggle={() => undefined} />
          </WorkspaceBarDepsProvider>
        </Showcase>
        <Showcase label="BeforeAfterEditsToggle (not supported)">
          <BeforeAfterEditsToggle onToggle={() => undefined} />
        </Showcase>
        <Showcase label="IconToggleButton">
          <IconToggleButton dataTestId="showcase-icon-toggle" isActive={active} onClick={() => setActive((was) => !was)} text="History" />
        </Showcase>
        <Showcase label="LoupeZoomGroup">
          <LoupeZoomGroup view="Loupe" projectGlobalId="showcases" imageId={1} levels={ZOOM_LEVELS} />
        </Showcase>
      </Row>
    </Group>
  );
}

/** Counts its own draws, so the browser test sees whether a drag drew the strip again. */
function DrawCount() {
  const draws = useRef(0);
  draws.current += 1;
  return <span data-testid="showcase-scalable-draws" data-draws={draws.current} hidden />;
}

function SmallPieces() {
  const [filter, setFilter] = useState<ColorFilterState>({ color: ["Green", null], applied: true });
  const [single, setSingle] = useState<string | null>("Blue");
  const [split, setSplit] = useState<SplitSection[]>([
    { name: "Keepers", value: 33 },
    { name: "Maybe", value: 33 },
    { name: "Rejects", value: 34 },
  ]);
  const [crumb, setCrumb] = useState("cull");
  const [closed, setClosed] = useState(false);
  const [strip, setStrip] = useState(100);
  return (
    <>
      <Group title="Colour-label boxes, BreadCrumbs, ConditionalRenderer">
        <Row align="center">
          <Showcase label="ColorBox">
            <ColorBox state={filter} onClick={setFilter} />
          </Showcase>
          <Showcase label="ColorDropDown">
            <ColorDropDown color={single} onClick={setSingle} showClick />
          </Showcase>
          <Showcase label="SingleColorBox">
            <SingleColorBox value={single} onChange={setSingle} />
          </Showcase>
          <Showcase label="BreadCrumbs">
            <BreadCrumbs
              steps={[
                { id: "import", label: "Import" },
                { id: "cull", label: "Cull" },
                { id: "edit", label: "Edit" },
              ]}
              separator={<span>/</span>}
              active={crumb}
              onClick={setCrumb}
            />
          </Showcase>
          <Showcase label="ConditionalRenderer">
            <ConditionalRenderer
              conditions={[
                { priority: 2, condition: true, component: <span>second</span> },
                { priority: 1, condition: true, component: <span data-testid="showcase-conditional">first</span> },
              ]}
            />
          </Showcase>
        </Row>
      </Group>
      <Group title="RenamePhotos, SectionSplitSlider, UserImage, WarningCard, OfflineImagePlaceholder">
        <Row align="flex-start">
          <div style={{ width: 420 }}>
            <RenamePhotos isExport />
          </div>
          <div style={{ width: 360 }} data-testid="showcase-split">
            <SectionSplitSlider sections={split} onChange={setSplit} />
          </div>
          <Showcase label="UserImage">
            <WorkspaceBarDepsProvider ports={{ useSignedInUser: () => ({ signedIn: true, name: "Ana" }) }}>
              <UserImage />
            </WorkspaceBarDepsProvider>
          </Showcase>
          <div style={{ width: 300 }}>
            <WarningCard title="Low disk space" subtitle1="Free some space before importing." subtitle2="About 2 GB are needed." closed={closed} setClosed={() => setClosed(true)} />
          </div>
          <div style={{ width: 200, height: 120 }}>
            <OfflineImagePlaceholder />
          </div>
        </Row>
      </Group>
      <Group title="ScalableContainer">
        <div style={{ display: "flex", flexDirection: "column", justifyContent: "flex-end", height: 260, width: 640 }}>
          <ScalableContainer
            data-testid="showcase-scalable"
            draggableEdge="top"
            designHeight={60}
            minSize={80}
            maxSize={216}
            size={strip}
            onSizeChangeCommitted={setStrip}
            iconChildren={<span style={{ display: "block", width: 16, height: 2, borderRadius: 1, background: "currentColor" }} />}
          >
            <div style={{ display: "flex", gap: scaledCssLength(6), alignItems: "center", height: "100%" }} data-testid="showcase-scalable-strip">
              {[1, 2, 3, 4, 5].map((n) => (
                <div key={n} data-testid={`showcase-scalable-tile-${n}`} style={{ width: scaledCssLength(40), height: scaledCssLength(30), background: "#3a3a40", borderRadius: 4 }} />
              ))}
              <DrawCount />
              <ScalablePanel scale={false}>
                <div data-testid="showcase-scalable-fixed" style={{ width: scaledCssLength(12), height: scaledCssLength(12), background: "#777" }} />
              </ScalablePanel>
            </div>
          </ScalableContainer>
        </div>
      </Group>
    </>
  );
}

export function WorkspaceBarSection() {
  const [album, setAlbum] = useState("");
  const load = () => void openNewestAlbum().then(setAlbum, (error: unknown) => setAlbum(`failed: ${String(error)}`));
  useEffect(load, []);
  return (
    <WindowWorkspaceBarDeps>
      <Section id="workspace-bar" title="Workspace bar">
        <Row align="center">
          <Button size="sm" variant="secondary" data-testid="showcase-bar-load-album" onClick={load}>
            Open the newest album
          </Button>
          <span data-testid="showcase-bar-album">{album}</span>
        </Row>
        <BarControls />
        <PanelPieces />
        <ControlPanelsGroup />
        <SmallPieces />
      </Section>
    </WindowWorkspaceBarDeps>
  );
}
