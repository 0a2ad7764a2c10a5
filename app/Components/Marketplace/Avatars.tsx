// The marketplace's creator and tag avatars, the community avatar beside them and the community
// coming-soon card.
import { useState, type CSSProperties } from "react";
import { Tag, Typography } from "../../design-system/index.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import type { MarketplaceAuthors, TranslatedName } from "../Profiles/marketplaceRules.ts";

export function PeopleIcon({ size = 24, color = "currentColor" }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={color}>
      <circle cx="12" cy="8" r="3.2" />
      <circle cx="5.5" cy="9.5" r="2.4" />
      <circle cx="18.5" cy="9.5" r="2.4" />
      <path d="M6.5 19c0-3.2 2.5-5.5 5.5-5.5s5.5 2.3 5.5 5.5z" />
      <path d="M1.5 18.5c0-2.5 1.8-4.3 4-4.3 1 0 1.9.3 2.6.9-1.1 1-1.8 2.3-2 3.4zM22.5 18.5c0-2.5-1.8-4.3-4-4.3-1 0-1.9.3-2.6.9 1.1 1 1.8 2.3 2 3.4z" />
    </svg>
  );
}

const pulse: CSSProperties = { background: "var(--ui-surface-4, #444)", animation: "vl-pulse 1.4s ease-in-out infinite" };

export interface CreatorAvatarProps {
  show: "creators" | "pictags";
  compact: boolean;
  name: string;
  url: string;
  avatar?: string;
  isSelected: boolean;
  isNew: boolean;
  handleClick: () => void;
  authors: MarketplaceAuthors;
  displayTags?: Readonly<Record<string, TranslatedName | undefined>>;
  /** The pre-built profiles' asset host, where the tag pictures live. */
  assetHost?: string;
}

export function CreatorAvatar({ show, compact, name, url, avatar, isSelected, isNew, handleClick, authors, displayTags, assetHost = "" }: CreatorAvatarProps) {
  const { translate } = useTranslation();
  const [loaded, setLoaded] = useState(false);
  if (show === "pictags") {
    const text = displayTags?.[name];
    return (
      <button
        type="button"
        data-testid="tag-avatar"
        onClick={handleClick}
        style={{ position: "relative", height: "11rem", width: "100%", border: 0, padding: 0, borderRadius: 12, overflow: "hidden", cursor: "pointer", background: "var(--ui-surface-2, #2a2a2a)" }}
      >
        <img
          src={`${assetHost}tags/${encodeURIComponent(url)}/image.jpg`}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 0.5 : 0 }}
        />
        <span style={{ position: "relative", color: "#fff", fontSize: 16, fontWeight: 600 }}>
          {loaded ? text ? translate(text.id, text.defaultText) : "" : <span style={{ ...pulse, display: "inline-block", width: 80, height: 12, borderRadius: 6 }} />}
        </span>
      </button>
    );
  }
  const author = authors[name];
  const loading = !author;
  const clickable = !loading && author.coming_soon !== true;
  const size = compact ? 80 : 120;
  const ring = isSelected ? "3px solid var(--ui-accent, #4b7bec)" : "1px solid var(--ui-edge-4, #444)";
  return (
    <button
      type="button"
      data-testid="creator-avatar"
      data-creator={name}
      data-clickable={clickable}
      aria-disabled={!clickable}
      onClick={() => clickable && handleClick()}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        background: "none",
        border: 0,
        padding: 0,
        cursor: clickable ? "pointer" : "default",
        opacity: compact && !clickable && !loading ? 0.4 : 1,
        color: "inherit",
      }}
    >
      <span style={{ position: "relative", width: size, height: size, borderRadius: "50%", border: ring, overflow: "hidden", display: "block", boxSizing: "border-box" }}>
        {!loaded && <span style={{ ...pulse, position: "absolute", inset: 0 }} />}
        {(avatar ?? url) && <img src={avatar ?? url} alt="" onLoad={() => setLoaded(true)} style={{ width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }} />}
        {compact && isNew && (
          <span style={{ position: "absolute", top: 2, right: 2 }}>
            <Tag size="s" variant="info" label={<TranslatedText id="NEW" defaultText="New" />} />
          </span>
        )}
      </span>
      {loading ? (
        <span style={{ ...pulse, width: 60, height: 10, borderRadius: 5 }} />
      ) : (
        <span
          style={{
            maxWidth: compact ? 88 : 140,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: compact ? 13 : 16,
            color: isSelected ? "var(--ui-accent, #4b7bec)" : undefined,
          }}
        >
          {translate(author.name.id, author.name.defaultText)}
        </span>
      )}
    </button>
  );
}

export function CommunityAvatar() {
  return (
    <span
      data-testid="community-avatar"
      style={{ width: 80, height: 80, borderRadius: "50%", background: "var(--ui-accent, #4b7bec)", display: "inline-flex", alignItems: "center", justifyContent: "center", color: "#fff" }}
    >
      <PeopleIcon size={36} />
    </span>
  );
}

export function CommunityComingSoonCard() {
  return (
    <div data-testid="community-coming-soon" style={{ border: "1px dashed var(--ui-edge-3, #555)", borderRadius: 12, padding: 20, display: "flex", flexDirection: "column", gap: 10, maxWidth: 520 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <PeopleIcon size={24} />
        <Tag size="s" variant="info" label={<TranslatedText id="COMING_SOON" defaultText="Coming soon" />} />
      </div>
      <Typography variant="16-sb" color="primary">
        <TranslatedText id="COMMUNITY_COMING_SOON_TITLE" defaultText="Styles shared by photographers like you" />
      </Typography>
      <Typography variant="13-r" color="secondary">
        <TranslatedText id="COMMUNITY_COMING_SOON_DESCRIPTION" defaultText="Soon, Velmora users will be able to share their AI profiles here, so you can browse and edit with their looks." />
      </Typography>
    </div>
  );
}
