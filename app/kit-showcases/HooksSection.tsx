// The showcase page's shared hooks and helpers: a picture loaded as its thumbnail and then at full
// size, two cross-fading layers, an element at an aspect ratio, overflow of a row, the fade under a
// list with more below, the progress of several albums' jobs, the shortcuts live in a view, the
// per-tab loupe prefetch settings, the stepped slider arithmetic, an album's overall status and a
// picture's pixels. The pictures are drawn here, so their sizes and colours are known.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { CullStatus, Process, ProjectType, Subprocess, UpdateType, View } from "../../common/types/index.ts";
import { EditStatus, RetouchStatus } from "../../common/types/editing.ts";
import { Tab } from "../../common/types/viewState.ts";
import { Button, Typography } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { useHotKeys, useRegisterGridAndLoupeShortcuts } from "../hooks/keyboard/useHotKeys.ts";
import { useMessengerUtils } from "../hooks/environment/useMessengerUtils.ts";
import { useAspectRatio, useOverflowDetection, useShowGradientOverlay } from "../hooks/media/layoutHooks.ts";
import { useCrossfadeLayers } from "../hooks/media/useCrossfadeLayers.ts";
import { useProgressiveImage } from "../hooks/media/useProgressiveImage.ts";
import { useLoupePrefetchFeatureFlag } from "../hooks/pictures/useLoupePrefetchFeatureFlag.ts";
import { useMultipleSocketProgress } from "../hooks/progress/useMultipleSocketProgress.ts";
import { usePhotoTotalCount } from "../hooks/store/albumCounts.ts";
import { EventClientContext, FACADE_HOOK_SET } from "../services/analytics/EventClientProvider.tsx";
import { NO_PROGRESS, type ConsumableUpdate } from "../services/backend/progress/consumableUpdates.ts";
import { SliderShortcutUtils } from "../services/coachMarks/SliderShortcutUtils.tsx";
import { getShortcutTriggerKeys, isDateLessThan, isShortcutTriggerKey } from "../services/coachMarks/shortcutUtils.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { downloadImageAsUint8Array } from "../services/platform/utils/pictureBytes.ts";
import { getProjectStatus } from "../services/platform/utils/projectStatus.ts";
import { textOf } from "../services/platform/translations/textOf.ts";
import { FILE_SETTINGS } from "../Components/Export/exportFileSettings.tsx";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { getKeyMapByShortcutType } from "../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";

/** A picture of one colour with a white top-left quarter, as an object address. */
async function drawnPicture(width: number, height: number, colour: string): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width / 2, height / 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("The showcase picture could not be drawn");
  return URL.createObjectURL(blob);
}

function ProgressivePicture({ testId, thumbnail, full }: { testId: string; thumbnail: string | null; full: string | null }) {
  const [events, setEvents] = useState<string[]>([]);
  const shown = useProgressiveImage({
    imageId: testId,
    thumbnailSrc: thumbnail ?? undefined,
    fullResSrc: full ?? "",
    canLoad: thumbnail !== null && full !== null,
    onLoadStart: () => setEvents((list) => [...list, "start"]),
    onLowResLoaded: () => setEvents((list) => [...list, "low"]),
    onHighResLoaded: () => setEvents((list) => [...list, "high"]),
  });
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ width: 160, height: 100, background: "var(--ui-surface-3)", borderRadius: 6, overflow: "hidden" }}>
        {shown && <img src={shown.src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", imageRendering: "pixelated" }} />}
      </div>
      <Typography variant="12-r" color="secondary" data-testid={`${testId}-state`}>
        {shown ? `${shown.naturalWidth}×${shown.naturalHeight}` : "nothing"} · {events.join(",")}
      </Typography>
    </div>
  );
}

const LAYER_COLOURS = ["#d9480f", "#2b8a3e", "#1c7ed6"];

function CrossfadeLayers() {
  const { layerRefs, acquireLayer, commitLayer, resetDrawState, fadeClass, fadeStyle } = useCrossfadeLayers(200);
  const [drawn, setDrawn] = useState<{ index: number; colour: string } | null>(null);
  const count = useRef(0);
  const draw = () => {
    const layer = acquireLayer();
    if (!layer) return;
    const colour = LAYER_COLOURS[count.current++ % LAYER_COLOURS.length]!;
    const context = layer.element.getContext("2d")!;
    context.fillStyle = colour;
    context.fillRect(0, 0, layer.element.width, layer.element.height);
    commitLayer(layer.index);
    setDrawn({ index: layer.index, colour });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ position: "relative", width: 160, height: 100 }}>
        {layerRefs.map((ref, index) => (
          <canvas
            key={index}
            ref={ref}
            width={160}
            height={100}
            data-testid={`showcase-crossfade-layer-${index}`}
            data-fade={fadeClass(index) ?? ""}
            className={fadeClass(index)}
            style={{ position: "absolute", inset: 0, borderRadius: 6, ...fadeStyle, opacity: fadeClass(index)?.includes("opacity-100") ? 1 : 0 }}
          />
        ))}
      </div>
      <Row align="center">
        <Button size="sm" variant="secondary" data-testid="showcase-crossfade-draw" onClick={draw}>
          Draw next
        </Button>
        <Button size="sm" variant="text" data-testid="showcase-crossfade-reset" onClick={resetDrawState}>
          Reset
        </Button>
      </Row>
      <Typography variant="12-r" color="secondary" data-testid="showcase-crossfade-state">
        {drawn ? `layer ${drawn.index} ${drawn.colour}` : "nothing drawn"}
      </Typography>
    </div>
  );
}

function LayoutHooks() {
  const { elementRef, height } = useAspectRatio(16 / 9);
  const container = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState<boolean | null>(null);
  const [chips, setChips] = useState(3);
  useOverflowDetection(container, content, setOverflows, 12, 150);
  const { scrollContainerRef, onScroll, showScrollIndicator, gradientOverlay } = useShowGradientOverlay(chips);
  return (
    <Row align="flex-start">
      <Showcase label="useAspectRatio (16:9)" width={240}>
        <div ref={elementRef as never} data-testid="showcase-aspect-box" style={{ width: 240, height, borderRadius: 6, background: "var(--ui-surface-4)" }} />
        <Typography variant="12-r" color="secondary" data-testid="showcase-aspect-height">{`height ${Math.round(height)}`}</Typography>
      </Showcase>
      <Showcase label="useOverflowDetection" width={240}>
        <div ref={container} style={{ width: 240, overflow: "hidden" }}>
          <div ref={content} style={{ display: "inline-flex", gap: 6, whiteSpace: "nowrap" }}>
            {Array.from({ length: chips }, (_, i) => (
              <span key={i} style={{ padding: "2px 8px", borderRadius: 999, border: "1px solid var(--ui-edge-4)", fontSize: 12 }}>{`Chip ${i + 1}`}</span>
            ))}
          </div>
        </div>
        <Button size="sm" variant="secondary" data-testid="showcase-overflow-more" onClick={() => setChips((n) => (n === 3 ? 9 : 3))}>
          {chips === 3 ? "More chips" : "Fewer chips"}
        </Button>
        <Typography variant="12-r" color="secondary" data-testid="showcase-overflow-state">{`overflows ${overflows === null ? "?" : overflows ? "yes" : "no"}`}</Typography>
      </Showcase>
      <Showcase label="useShowGradientOverlay" width={200}>
        <div style={{ position: "relative", width: 200 }}>
          <div ref={scrollContainerRef} onScroll={onScroll} data-testid="showcase-gradient-list" style={{ height: 120, overflowY: "auto", background: "var(--ui-surface-1)" }}>
            {Array.from({ length: 12 }, (_, i) => (
              <div key={i} style={{ padding: "4px 8px", fontSize: 12 }}>{`Album ${i + 1}`}</div>
            ))}
          </div>
          {gradientOverlay}
        </div>
        <Typography variant="12-r" color="secondary" data-testid="showcase-gradient-state">{`more below ${showScrollIndicator ? "yes" : "no"}`}</Typography>
      </Showcase>
    </Row>
  );
}

const ALBUMS = [{ id: 9101 }, { id: 9102 }];

/** A cull update as the progress link hands it on, for one of the showcase's albums. */
function cullUpdate(pid: number, id: number, current: number, total: number, updateType = UpdateType.InProgress, step = 1): ConsumableUpdate {
  return {
    ...NO_PROGRESS,
    pid,
    id,
    alphanumericId: null,
    updateType,
    process: Process.Cull,
    subprocess: Subprocess.Inference,
    percentage: Math.ceil((current / total) * 100),
    currentStep: step,
    totalStep: 2,
    currentCount: current,
    totalCount: total,
  };
}

function SeveralAlbumsProgress() {
  const progress = useMultipleSocketProgress(ALBUMS, Process.Cull);
  const emit = (update: ConsumableUpdate) => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdates, update);
  const pid = (id: number) => PIDManager.getInstance().getPID(id, Process.Cull) ?? PIDManager.getInstance().generatePID(id, Process.Cull);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Row align="center">
        <Button size="sm" variant="secondary" data-testid="showcase-progress-advance" onClick={() => ALBUMS.forEach(({ id }, i) => emit(cullUpdate(pid(id), id, 10 * (i + 1) + 20, 100)))}>
          Advance both
        </Button>
        <Button size="sm" variant="secondary" data-testid="showcase-progress-finish" onClick={() => emit(cullUpdate(pid(ALBUMS[0]!.id), ALBUMS[0]!.id, 100, 100, UpdateType.Completed, 2))}>
          Finish the first
        </Button>
      </Row>
      {ALBUMS.map(({ id }) => {
        const update = progress[String(id)];
        return (
          <Typography key={id} variant="12-r" color="secondary" data-testid={`showcase-progress-${id}`}>
            {`album ${id}: ${update === undefined ? "no news" : update === null ? "done" : `${update.percentage}%`}`}
          </Typography>
        );
      })}
    </div>
  );
}

function LiveShortcuts() {
  const view = useCullingStore((s) => s.view);
  const [pressed, setPressed] = useState("none");
  const handlers = useMemo(
    () => ({
      MY_SELECTION: () => setPressed("MY_SELECTION"),
      ZOOM_LOUPE: () => setPressed("ZOOM_LOUPE"),
      GO_TO_LOUPE_VIEW: () => setPressed("GO_TO_LOUPE_VIEW"),
      NOT_A_SHORTCUT: () => setPressed("?"),
    }),
    [],
  );
  const { hotKeyEnabled, currentKeyMap, currentHandlers } = useHotKeys(handlers);
  const keyMap = useSettingsStore((s) => getKeyMapByShortcutType(s)) as Parameters<typeof useRegisterGridAndLoupeShortcuts>[0];
  const { gridShortcut, loupeShortcut, surveyShortcut } = useRegisterGridAndLoupeShortcuts(keyMap);
  const setView = (next: View) => useCullingStore.getState().updateCullingStore({ view: next });
  const { showMessenger } = useMessengerUtils();
  const [support, setSupport] = useState("not asked");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Row align="center">
        {[View.Grid, View.Loupe, View.SurveyMode].map((v) => (
          <Button key={v} size="sm" variant={v === view ? "primary" : "secondary"} data-testid={`showcase-hotkeys-view-${v}`} onClick={() => setView(v)}>
            {v}
          </Button>
        ))}
        {Object.keys(currentHandlers).map((name) => (
          <Button key={name} size="sm" variant="text" data-testid={`showcase-hotkeys-run-${name}`} onClick={() => currentHandlers[name]?.()}>
            {name}
          </Button>
        ))}
      </Row>
      <Typography variant="12-r" color="secondary" data-testid="showcase-hotkeys-state">
        {`${hotKeyEnabled ? "on" : "off"} · ${Object.keys(currentKeyMap).length} live · handlers ${Object.keys(currentHandlers).join(",") || "none"} · pressed ${pressed}`}
      </Typography>
      <Typography variant="12-r" color="secondary" data-testid="showcase-hotkeys-triggers">
        {`trigger keys of the live map ${getShortcutTriggerKeys(Object.values(currentKeyMap).flat()).length} · "s" fires one ${isShortcutTriggerKey(Object.values(currentKeyMap).flat(), "S") ? "yes" : "no"} · signed up before 2025-06-08 ${isDateLessThan("2025-06-08", { signUpDate: "2024-11-02" }) ? "yes" : "no"}`}
      </Typography>
      <Row align="center">
        <Button size="sm" variant="secondary" data-testid="showcase-open-support" onClick={() => setSupport(showMessenger() ? "opened" : "not available in this build")}>
          Contact support
        </Button>
        <Typography variant="12-r" color="secondary" data-testid="showcase-support-state">
          {support}
        </Typography>
      </Row>
      <Typography variant="12-r" color="secondary" data-testid="showcase-hotkeys-views">{`grid ${gridShortcut ?? "-"} · loupe ${loupeShortcut ?? "-"} · survey ${surveyShortcut ?? "-"}`}</Typography>
    </div>
  );
}

function PrefetchRow({ tab }: { tab: Tab }) {
  const settings = useLoupePrefetchFeatureFlag(tab);
  return (
    <tr data-tab={tab}>
      <td style={{ paddingRight: 12 }}>{tab}</td>
      <td>{`${settings.enabled ? "on" : "off"} · radius ${settings.nearByLength} · pause ${settings.timeoutInMs} ms · full size ${settings.highResNearByLength}`}</td>
    </tr>
  );
}

function PrefetchSettingsTable() {
  return (
    <table data-testid="showcase-prefetch-settings" style={{ fontSize: 12, borderCollapse: "collapse", alignSelf: "flex-start" }}>
      <tbody>
        {[Tab.Cull, Tab.Edit, Tab.Retouch, Tab.Import, Tab.Tethering].map((tab) => (
          <PrefetchRow key={tab} tab={tab} />
        ))}
      </tbody>
    </table>
  );
}

const POSITIONS = 5;
const FILL = SliderShortcutUtils.hexToRgb("#1c7ed6")!;

/** A five-position rail: a click moves one position toward it, a drag follows the pointer and settles on the nearest. */
function SteppedSlider() {
  const [value, setValue] = useState(1);
  const [thumb, setThumb] = useState(1);
  const [dragging, setDragging] = useState(false);
  const rail = useRef<HTMLDivElement>(null);
  const candidateAt = (event: MouseEvent) => {
    const box = rail.current!.getBoundingClientRect();
    return Math.min(POSITIONS - 1, Math.max(0, ((event.clientX - box.left) / box.width) * (POSITIONS - 1)));
  };
  const move = (candidate: number, isDragging: boolean) => {
    const [next, at] = SliderShortcutUtils.getNewValueAndSliderThumbPosition(
      candidate,
      { isDragging, values: [value], activeIndex: value, min: 0, max: POSITIONS - 1 },
      { shouldStepByOne: true, smoothenMovement: true, stickyPositionOnEnd: true },
    );
    setValue(next);
    setThumb(at);
  };
  const fill = SliderShortcutUtils.getSliderRailLength(thumb, 0, POSITIONS - 1);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6, width: 240 }}>
      <div
        ref={rail}
        data-testid="showcase-stepped-rail"
        onMouseDown={(event) => {
          setDragging(true);
          move(candidateAt(event), false);
        }}
        onMouseMove={(event) => dragging && move(candidateAt(event), true)}
        onMouseUp={(event) => {
          setDragging(false);
          if (dragging) move(Math.round(candidateAt(event)), false);
        }}
        style={{ position: "relative", height: 6, borderRadius: 3, background: "var(--ui-surface-4)", cursor: "pointer", margin: "8px 0" }}
      >
        <div data-testid="showcase-stepped-fill" style={{ width: `${fill}%`, height: "100%", borderRadius: 3, background: `rgb(${FILL.r}, ${FILL.g}, ${FILL.b})` }} />
        <div style={{ position: "absolute", top: -5, left: `calc(${fill}% - 8px)`, width: 16, height: 16, borderRadius: 8, background: "#fff" }} />
      </div>
      <Typography variant="12-r" color="secondary" data-testid="showcase-stepped-state">{`position ${value} · rail ${fill}%`}</Typography>
    </div>
  );
}

const STATUS_CASES = [
  { label: "culled and edited", type: ProjectType.UNIFIED, edit: EditStatus.COMPLETED, cull: CullStatus.Completed, retouch: RetouchStatus.NOT_STARTED },
  { label: "edited while culling", type: ProjectType.UNIFIED, edit: EditStatus.COMPLETED, cull: CullStatus.Processing, retouch: RetouchStatus.NOT_STARTED },
  { label: "retouching-only, culled", type: ProjectType.RETOUCHING, edit: EditStatus.COMPLETED, cull: CullStatus.Completed, retouch: RetouchStatus.NOT_STARTED },
];

function PictureBytes() {
  const [text, setText] = useState("reading");
  useEffect(() => {
    let live = true;
    void drawnPicture(64, 32, "#3366cc")
      .then((address) => downloadImageAsUint8Array(address))
      .then(({ uint8Array, width, height }) => {
        // rows from the bottom up: the first pixel is the bottom-left one, the top-left quarter's white is at the last row
        const first = Array.from(uint8Array.subarray(0, 4)).join(",");
        const last = Array.from(uint8Array.subarray((height - 1) * width * 4, (height - 1) * width * 4 + 4)).join(",");
        if (live) setText(`${width}×${height} · ${uint8Array.length} bytes · first ${first} · last row ${last}`);
      })
      .catch((error: unknown) => live && setText(`failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Typography variant="12-r" color="secondary" data-testid="showcase-picture-bytes">
      {text}
    </Typography>
  );
}

export function HooksSection() {
  const [pictures, setPictures] = useState<{ thumbnail: string; full: string } | null>(null);
  const total = usePhotoTotalCount();
  const makePictures = useCallback(async () => setPictures({ thumbnail: await drawnPicture(16, 10, "#7950f2"), full: await drawnPicture(320, 200, "#7950f2") }), []);
  useEffect(() => void makePictures(), [makePictures]);
  return (
    <Section id="shared-hooks" title="Shared hooks and helpers">
      <Group title="useProgressiveImage and useCrossfadeLayers">
        <Row align="flex-start">
          <Showcase label="thumbnail, then full size">
            <ProgressivePicture testId="showcase-progressive" thumbnail={pictures?.thumbnail ?? null} full={pictures?.full ?? null} />
          </Showcase>
          <Showcase label="full size that fails keeps the thumbnail">
            <ProgressivePicture testId="showcase-progressive-broken" thumbnail={pictures?.thumbnail ?? null} full={pictures ? `${pictures.full}-gone` : null} />
          </Showcase>
          <Showcase label="cross-fading layers (200 ms)">
            <CrossfadeLayers />
          </Showcase>
        </Row>
      </Group>
      <Group title="useAspectRatio, useOverflowDetection, useShowGradientOverlay">
        <LayoutHooks />
      </Group>
      <Group title="useMultipleSocketProgress and usePhotoTotalCount">
        <SeveralAlbumsProgress />
        <Typography variant="12-r" color="secondary" data-testid="showcase-photo-total">{`open album's pictures ${total}`}</Typography>
      </Group>
      <Group title="useHotKeys and useRegisterGridAndLoupeShortcuts">
        <LiveShortcuts />
      </Group>
      <Group title="useLoupePrefetchFeatureFlag">
        <EventClientContext.Provider value={FACADE_HOOK_SET}>
          <PrefetchSettingsTable />
        </EventClientContext.Provider>
      </Group>
      <Group title="SliderShortcutUtils">
        <SteppedSlider />
      </Group>
      <Group title="getProjectStatus and downloadImageAsUint8Array">
        <div data-testid="showcase-project-status" style={{ fontSize: 12 }}>
          {STATUS_CASES.map((c) => (
            <div key={c.label} data-status={getProjectStatus(c.type, c.edit, c.cull, c.retouch)}>{`${c.label}: ${getProjectStatus(c.type, c.edit, c.cull, c.retouch)}`}</div>
          ))}
        </div>
        <PictureBytes />
      </Group>
      <Group title="FILE_SETTINGS">
        <Row align="center">
          {Object.values(FILE_SETTINGS).map((setting) => (
            <span key={setting.value} data-testid={`showcase-file-setting-${setting.value}`} style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 12 }}>
              {setting.icon()}
              {textOf(setting.label)}
            </span>
          ))}
        </Row>
      </Group>
    </Section>
  );
}
