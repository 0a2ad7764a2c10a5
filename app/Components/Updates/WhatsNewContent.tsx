// What a release brings, as two columns: the topics' titles on the left (the active one
// highlighted) and the topics themselves on the right, with a status strip and two buttons below
// when the dialog gives them.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type WheelEvent } from "react";
import type { UpdateTextRecord, WhatsNewCard, WhatsNewCardTopic, WhatsNewMedia } from "../../../common/types/appUpdates.ts";
import { Button, DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { VelmoraLogo } from "../Dialogs/frames/AuthLogoHeader.tsx";
import { useActiveTopic, VISIBLE_FRACTION, WHEEL_SYNC_MAX_TOPICS } from "./useActiveTopic.ts";
import { webAddressOrReport } from "../../stores/updates/rules/webAddress.ts";

/**
 * A button is drawn only when it has text and is not hidden, so an option holding just shouldHide:
 * true is enough to leave one out.
 */
export interface ButtonOption {
  text?: UpdateTextRecord;
  shouldHide?: boolean;
  shouldDisable?: boolean;
  /** Primary button only: a spinning icon before the label. */
  loading?: boolean;
  /**
   * The result is thrown away, so an asynchronous handler has to deal with its own failures.
   */
  clickHandler?: () => unknown;
}

/**
 * The footer needs both button options. With either one missing, statusComponent is not drawn
 * either; to drop a single button, pass an option with shouldHide.
 */
export interface WhatsNewContentProps {
  /**
   * Either record may be missing or blank; the view then puts its own standard heading or subtitle
   * there.
   */
  header: { title?: UpdateTextRecord; desc?: UpdateTextRecord };
  /**
   * Drawn only when showVersionOnSubtitle is set, right after the subtitle.
   */
  version: string;
  content: WhatsNewCard;
  statusComponent?: ReactNode;
  cancelButtonOption?: ButtonOption;
  actionButtonOption?: ButtonOption;
  showVersionOnSubtitle?: boolean;
}

/**
 * The largest height of each column in pixels. Longer content scrolls inside its own column, so
 * the heading and the footer stay in place.
 */
const COLUMN_HEIGHT = 360;
/**
 * A record whose id and defaultText are both empty counts as no text, just like a missing one.
 */
const hasText = (record?: UpdateTextRecord) => Boolean(record && (record.id || record.defaultText));
/**
 * Uses || and not ??, so an empty defaultText gives way to the fallback too.
 */
const Text = ({ record, fallback = "" }: { record?: UpdateTextRecord; fallback?: string }) => <TranslatedText id={record?.id} defaultText={record?.defaultText || fallback} />;

/**
 * Brings its own keyframes, so it turns wherever it is placed. It is hidden from screen readers,
 * since it carries no text.
 */
export function Spinner({ size = 14 }: { size?: number }) {
  return (
    <span aria-hidden style={{ display: "inline-flex", animation: "vl-spin 0.9s linear infinite" }}>
      <style>{"@keyframes vl-spin { to { transform: rotate(360deg); } }"}</style>
      <DesignSystemIcons.CircleNotchRegularIcon width={size} height={size} />
    </span>
  );
}

/**
 * border-box keeps the padding inside the full width; without it the section would be 48 pixels
 * wider than its parent.
 */
export function WhatsNewSection({ children }: { children?: ReactNode }) {
  return <div style={{ padding: "16px 24px", width: "100%", boxSizing: "border-box" }}>{children}</div>;
}

/**
 * The background stays empty, because the sliding panel of the titles column lies behind the
 * button and supplies the highlight. An inactive title passes undefined, which leaves aria-current
 * off the element.
 */
export function FeatureTitleButton({ topic, onClick, active = false }: { topic: WhatsNewCardTopic; onClick?: () => void; active?: boolean }) {
  const highlighted = active;
  return (
    <button
      type="button"
      data-testid="whats-new-title"
      aria-current={active || undefined}
      onClick={onClick}
      style={{
        display: "block",
        width: "100%",
        textAlign: "left",
        padding: "10px 12px",
        border: 0,
        background: "none",
        cursor: "pointer",
        color: highlighted ? "var(--ui-text-primary, #fff)" : "var(--ui-text-secondary, #aaa)",
        font: "inherit",
      }}
    >
      <Typography variant="14-sb" color={highlighted ? "primary" : "secondary"}>
        <Text record={topic.title} />
      </Typography>
    </button>
  );
}

/**
 * Every kind of media uses the same frame of fixed height, so the topics below do not jump when an
 * image arrives or a video starts.
 */
export function WhatsNewTopicMedia({ media }: { media?: WhatsNewMedia }) {
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  // The component can stay mounted while its address changes. Without this reset a new image would
  // inherit the old one's failure, and a new video would start by itself.
  useEffect(() => {
    setFailed(false);
    setPlaying(false);
  }, [media?.url]);
  if (!media) return null;
  const frame = { position: "relative" as const, height: 180, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-2, #222)", marginBottom: 12 };
  const cover = { position: "absolute" as const, inset: 0, width: "100%", height: "100%", objectFit: "cover" as const };
  // Lies beneath the picture in the same frame. A loaded image simply covers it, so no load event
  // has to be tracked.
  const loading = (
    <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner size={20} />
    </span>
  );
  // A failed image is replaced by the logo on an opaque background, which also hides the spinner
  // that would otherwise turn for ever.
  if (media.type === "image" || media.type === "gif") {
    return (
      <div data-testid="whats-new-media" data-type={media.type} style={frame}>
        {loading}
        {failed ? (
          <span data-testid="whats-new-media-fallback" style={{ ...cover, display: "flex", alignItems: "center", justifyContent: "center", background: "var(--ui-surface-2, #222)" }}>
            <VelmoraLogo size={48} />
          </span>
        ) : (
          <img src={media.url} alt="" style={cover} onError={() => setFailed(true)} />
        )}
      </div>
    );
  }
  // The video element is created only after the click on Play, so nothing of the film is requested
  // before that. Until then the thumbnail is shown, if there is one.
  if (media.type === "video") {
    // An empty result leaves out both the player and the Play button; the thumbnail can still be
    // drawn.
    const source = webAddressOrReport(media.url, "WhatsNewTopicMedia");
    return (
      <div data-testid="whats-new-media" data-type="video" style={frame}>
        {loading}
        {playing && source ? (
          <video src={source} controls autoPlay style={{ ...cover, background: "#000" }} />
        ) : (
          <>
            {media.thumbnailUrl && <img src={media.thumbnailUrl} alt="" style={cover} />}
            {source && (
              <button
                type="button"
                aria-label="Play"
                data-testid="whats-new-play"
                onClick={() => setPlaying(true)}
                style={{
                  position: "absolute",
                  left: "50%",
                  top: "50%",
                  transform: "translate(-50%, -50%)",
                  width: 48,
                  height: 48,
                  borderRadius: "50%",
                  border: 0,
                  cursor: "pointer",
                  background: "rgba(0,0,0,0.6)",
                  color: "#fff",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <DesignSystemIcons.CaretRightFillIcon width={22} height={22} />
              </button>
            )}
          </>
        )}
      </div>
    );
  }
  // A type not handled above keeps the frame with only the spinner in it.
  return (
    <div data-testid="whats-new-media" data-type={media.type} style={frame}>
      {loading}
    </div>
  );
}

export interface WhatsNewTopicProps {
  topic: WhatsNewCardTopic;
  index: number;
  count: number;
  /**
   * Called with the topic's index when enough of it is in view.
   */
  onVisible: (index: number) => void;
  /**
   * The scrolling column, null until it is mounted. As an observer root, null means the browser's
   * viewport.
   */
  root: HTMLElement | null;
  /**
   * Hands the element to the parent's list under this index, and null when the element goes away.
   */
  register: (index: number, node: HTMLElement | null) => void;
}

/**
 * Draws one topic and reports when it scrolls into view; the parent decides what that means for
 * the highlighted title.
 */
export function WhatsNewTopic({ topic, index, count, onVisible, root, register }: WhatsNewTopicProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Keeps the newest callback within reach of the observer. With onVisible among the effect's
  // dependencies, each new function from the parent would tear down and rebuild the observer.
  const visible = useRef(onVisible);
  visible.current = onVisible;
  useEffect(() => {
    const node = ref.current;
    // Where the browser interface is missing, the topic is still drawn and just never reports
    // itself as visible.
    if (!node || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports when watching begins and when a topic shrinks back below the
        // threshold, so touching the column is not enough and the visible share is compared again.
        for (const entry of entries) if (entry.isIntersecting && entry.intersectionRatio >= VISIBLE_FRACTION) visible.current(index);
      },
      { root, threshold: VISIBLE_FRACTION },
    );
    observer.observe(node);
    // Runs before the effect repeats for a new root or index, so an element is never watched by
    // two observers of this component.
    return () => observer.disconnect();
  }, [root, index]);
  const learnMore = webAddressOrReport(topic.learnMoreUrl, "WhatsNewTopic");
  // The ref serves two readers: the observer above and the parent's list used for scrolling. The
  // divider is left off the last topic: with count 3, indexes 0 and 1 have one and index 2 has
  // none. The field Description is read only when description is null or undefined, and pre-line
  // keeps the line breaks of the text.
  return (
    <div
      ref={(node) => {
        ref.current = node;
        register(index, node);
      }}
      data-testid="whats-new-topic"
      data-topic-id={topic.id}
      style={{ padding: "16px 0", borderBottom: index < count - 1 ? "1px solid var(--ui-edge-4, #333)" : undefined }}
    >
      <WhatsNewTopicMedia media={topic.media} />
      <div>
        <Typography variant="16-sb" color="primary">
          <Text record={topic.title} />
        </Typography>
      </div>
      <div style={{ marginTop: 6, whiteSpace: "pre-line" }}>
        <Typography variant="14-r" color="secondary">
          <Text record={topic.description ?? topic.Description} />
        </Typography>
      </div>
      {learnMore && (
        <a
          href={learnMore}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="whats-new-learn-more"
          style={{ display: "inline-flex", alignItems: "center", gap: 4, marginTop: 8, color: "var(--ui-type-accent, #7aa2ff)" }}
        >
          <TranslatedText id="LEARN_MORE" defaultText="Learn More" />
          <DesignSystemIcons.ArrowRightRegularIcon width={12} height={12} />
        </a>
      )}
    </div>
  );
}

function FooterButton({ option, primary }: { option?: ButtonOption; primary: boolean }) {
  // Hiding wins over all other fields, and a button without any text is not drawn either.
  if (!option || option.shouldHide || !hasText(option.text)) return null;
  // Only the primary button can show the spinner; loading on the secondary one has no effect.
  return (
    <Button
      size="md"
      variant={primary ? "primary" : "secondary"}
      disabled={option.shouldDisable}
      data-testid={primary ? "whats-new-primary" : "whats-new-secondary"}
      prefixIcon={primary && option.loading ? <Spinner /> : undefined}
      onClick={() => void option.clickHandler?.()}
    >
      <Text record={option.text} />
    </Button>
  );
}

/**
 * Titles, highlight and topics follow one active index held by useActiveTopic. Title clicks, arrow
 * keys and topics scrolling into view all go through that hook, so the two columns cannot disagree
 * about the active topic.
 */
export function WhatsNewContent({ header, version, content, statusComponent, cancelButtonOption, actionButtonOption, showVersionOnSubtitle = false }: WhatsNewContentProps) {
  const topics = content.topicList;
  const right = useRef<HTMLDivElement | null>(null);
  // The same node as in right, kept as state because the topics need it as their observer root: it
  // is null on the first render, and storing it renders them again with the real column.
  const [rightRoot, setRightRoot] = useState<HTMLDivElement | null>(null);
  const left = useRef<HTMLDivElement | null>(null);
  // Elements by topic index, used to measure the active title for the highlight.
  const titles = useRef<(HTMLElement | null)[]>([]);
  // Elements by topic index, filled by each topic's register and used to scroll a chosen topic
  // into view.
  const topicNodes = useRef<(HTMLElement | null)[]>([]);
  const view = useRef<HTMLDivElement | null>(null);
  // Position and height of the highlight panel. The height of 0 keeps it invisible until the first
  // title has been measured.
  const [clip, setClip] = useState({ top: 0, height: 0 });
  // taken when the view is shown: a card that grows later keeps the wheel as it was
  const [syncWheel] = useState(() => topics.length <= WHEEL_SYNC_MAX_TOPICS);
  // The callback looks the element up when it is called, so it finds the current one. A missing
  // element, or one without scrollIntoView, is passed over. With block set to nearest, a topic
  // already fully in view does not move.
  const topic = useActiveTopic(topics.length, (index) => topicNodes.current[index]?.scrollIntoView?.({ behavior: "smooth", block: "nearest" }));

  // The arrow keys arrive only while the focus is inside this view, so it takes the focus when it
  // appears. preventScroll keeps the page from jumping to it.
  useEffect(() => view.current?.focus({ preventScroll: true }), []);

  // Measured before the browser paints, so the panel does not flash at its old place. offsetTop
  // counts from the titles column, the nearest positioned parent, and includes its 8 pixels of top
  // padding: the first title gives 8.
  useLayoutEffect(() => {
    const node = titles.current[topic.active];
    if (node) setClip({ top: node.offsetTop, height: node.offsetHeight });
  }, [topic.active, topics.length]);

  // preventDefault stops the arrow key from also scrolling a column, which would compete with the
  // scrolling to the new topic. Other keys pass through untouched.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowDown") {
      event.preventDefault();
      topic.next();
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      topic.previous();
    }
  };
  // Moves the topics along when the wheel turns over the titles. This applies only to cards that
  // opened with at most WHEEL_SYNC_MAX_TOPICS topics.
  const onLeftWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (syncWheel && right.current) right.current.scrollBy?.({ top: event.deltaY, left: event.deltaX });
  };

  const title = hasText(header.title) ? <Text record={header.title} /> : <TranslatedText id="WHATS_NEW_QUESTION" defaultText="What's New?" />;
  // With the version shown, the standard subtitle and version "2.4.0" read "In App Version 2.4.0".
  const subtitle = hasText(header.desc) ? <Text record={header.desc} /> : <TranslatedText id="IN_APP_VERSION" defaultText="In App Version" />;
  const columnStyle = { maxHeight: COLUMN_HEIGHT, overflowY: "auto" as const };
  // each title once; the active one is lit and a panel slides behind it
  const list = () =>
    topics.map((item, index) => (
      <div key={item.id ?? index} ref={(node) => void (titles.current[index] = node)} style={{ position: "relative" }}>
        <FeatureTitleButton topic={item} active={index === topic.active} onClick={() => topic.select(index)} />
      </div>
    ));

  // tabIndex -1 lets the script focus the view without making it a tab stop, and its key handler
  // also receives arrow keys pressed on a focused title inside it. The highlight ignores the
  // pointer, so it does not take clicks meant for the titles. Entering the topics column or
  // turning the wheel over it calls topic.pause, and leaving it calls topic.resume.
  return (
    <div ref={view} tabIndex={-1} onKeyDown={onKeyDown} data-testid="whats-new-content" data-active-topic={topic.active} style={{ outline: "none", textAlign: "left", width: "100%" }}>
      <WhatsNewSection>
        <div data-testid="whats-new-heading">
          <Typography variant="20-sb" color="primary">
            {title}
          </Typography>
        </div>
        <div data-testid="whats-new-subtitle">
          <Typography variant="14-r" color="secondary">
            {subtitle}
            {showVersionOnSubtitle ? ` ${version}` : null}
          </Typography>
        </div>
      </WhatsNewSection>
      <div style={{ height: 1, background: "var(--ui-edge-4, #333)" }} />
      <div style={{ display: "flex", gap: 16, padding: "0 24px" }}>
        <div ref={left} onWheel={onLeftWheel} style={{ ...columnStyle, flex: "0 0 36%", position: "relative" }} data-testid="whats-new-titles">
          <div
            aria-hidden
            data-testid="whats-new-highlight"
            style={{
              position: "absolute",
              top: clip.top,
              left: 0,
              right: 0,
              height: clip.height,
              pointerEvents: "none",
              background: "var(--ui-surface-3, #2c2c2c)",
              borderRadius: "0 8px 8px 0",
              transition: "top 0.25s ease, height 0.25s ease",
            }}
          />
          <div style={{ paddingTop: 8 }}>{list()}</div>
        </div>
        <div
          ref={(node) => {
            // The wheel handler reads the column from this ref, which is up to date without
            // waiting for a render.
            right.current = node;
            if (node !== rightRoot) setRightRoot(node);
          }}
          data-testid="whats-new-topics"
          style={{ ...columnStyle, flex: 1 }}
          onPointerEnter={topic.pause}
          onPointerLeave={topic.resume}
          onWheel={topic.pause}
          onClick={topic.restartTimer}
        >
          {topics.map((item, index) => (
            <WhatsNewTopic
              key={item.id ?? index}
              topic={item}
              index={index}
              count={topics.length}
              root={rightRoot}
              onVisible={topic.claim}
              register={(i, node) => void (topicNodes.current[i] = node)}
            />
          ))}
        </div>
      </div>
      <div style={{ height: 1, background: "var(--ui-edge-4, #333)" }} />
      {cancelButtonOption && actionButtonOption && (
        <WhatsNewSection>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{statusComponent}</div>
            <FooterButton option={cancelButtonOption} primary={false} />
            <FooterButton option={actionButtonOption} primary />
          </div>
        </WhatsNewSection>
      )}
    </div>
  );
}
