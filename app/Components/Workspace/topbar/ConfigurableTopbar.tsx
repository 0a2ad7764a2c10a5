// Draws any screen's top bar from its configuration: the left groups, the workspace tabs unless
// hidden, the right groups, then the progress bar when the configuration shows one.
import { Fragment, type ReactNode } from "react";
import { Button, IconButton, TooltipV2, Typography } from "../../../design-system/index.ts";
import { NavigationTabsBar } from "../NavigationTabs.tsx";
import { LeftbarContainer, RightBarContainer, TopbarContainer } from "./containers.tsx";
import type { TopbarButtonItem, TopbarConfig, TopbarGroup, TopbarIconButtonItem, TopbarItem } from "./topbarConfig.ts";

/**
 * Turns a top bar configuration into elements. `ConfigurableTopbar` lays out the row, `Groups`
 * walks each side's groups, and `Item` picks what to draw from the item's type. Nothing here holds
 * state: the configuration is only read, its render functions run during drawing, and its handlers
 * run on a click. A changed configuration therefore shows as soon as the parent redraws with it.
 */
const Divider = () => <div aria-hidden style={{ width: 1, height: 16, background: "var(--ui-edge-4)", margin: "0 4px", flex: "none" }} />;

/**
 * `dataAttrs` are spread before `onClick`, so they can replace the id or size but not the click
 * handling. `iconProps` come after the default colour and may override it.
 */
export function TopbarIconButton({ item }: { item: TopbarIconButtonItem }) {
  const Icon = item.icon;
  const button = (
    <IconButton
      id="topbar-icon-button"
      size="xs"
      variant="text"
      isActive={item.isActive}
      {...(item.dataAttrs ?? {})}
      onClick={(event) => {
        // Gives up focus, so that a later Space or Enter does not press the button again.
        (event.currentTarget as HTMLElement).blur();
        item.onClick?.();
      }}
    >
      <Icon color="var(--ui-color-gray-300)" {...(item.iconProps ?? {})} />
    </IconButton>
  );
  if (!item.tooltipProps?.title) return button;
  // A list of keys is joined with spaces, so ["Ctrl", "K"] reads "Ctrl K"; a plain string is shown
  // as it is.
  const shortcut = item.tooltipProps.shortcut;
  const title = (
    <span>
      {item.tooltipProps.title} {shortcut ? <TooltipV2.ShortcutKeys>{Array.isArray(shortcut) ? shortcut.join(" ") : shortcut}</TooltipV2.ShortcutKeys> : null}
    </span>
  );
  return (
    <TooltipV2 title={title} placement="bottom">
      <span style={{ display: "inline-flex" }}>{button}</span>
    </TooltipV2>
  );
}

const ESCAPE_STYLES = ["marginLeft", "minWidth", "width", "borderLeft", "borderRadius", "flexShrink"] as const;

/** The escape fields a button item sets (`UNSAFE__width` and the like): the kit's button takes them as they are and drops a plain style. */
function escapePropsOf(item: TopbarButtonItem): Record<string, unknown> {
  // Only undefined is skipped. A zero is a real value and must pass, as with a `minWidth` of 0
  // that lets a button become narrow.
  const props: Record<string, unknown> = {};
  for (const name of ESCAPE_STYLES) if (item[`UNSAFE__${name}`] !== undefined) props[`UNSAFE__${name}`] = item[`UNSAFE__${name}`];
  return props;
}

function Item({ item }: { item: TopbarItem }): ReactNode {
  switch (item.type) {
    case "iconButton":
      return <TopbarIconButton item={item} />;
    case "button": {
      // The escape fields and `dataAttrs` are spread last, so on a clash they win over the props
      // named above them, `onClick` included.
      const button = (
        <Button
          variant={item.variant ?? "primary"}
          size={item.size ?? "sm"}
          disabled={item.disabled}
          onClick={item.onClick}
          prefixIcon={item.prefixIcon}
          suffixIcon={item.suffixIcon}
          {...escapePropsOf(item)}
          {...(item.dataAttrs ?? {})}
        >
          {item.label}
        </Button>
      );
      return item.tooltipProps?.title ? (
        <TooltipV2 title={item.tooltipProps.title} placement="bottom">
          <span style={{ display: "inline-flex" }}>{button}</span>
        </TooltipV2>
      ) : (
        button
      );
    }
    case "text":
      return (
        <Typography variant="12-m" color="secondary">
          {item.text}
        </Typography>
      );
    case "custom":
      // Called as a plain function and not mounted as a component, so a hook used inside it would
      // belong to `Item`.
      return <>{item.render()}</>;
    default:
      return null;
  }
}

/**
 * Dividers stand only between groups, so three groups get two. Keys are positions: when items are
 * reordered, component state stays with the place and does not follow the item. A group's capture
 * handler runs before the handlers of the items inside it.
 */
function Groups({ groups }: { groups: readonly TopbarGroup[] }) {
  return (
    <>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {/* a group may shrink, so that a long text in it (the album's name) ends in an ellipsis rather than being cut */}
          <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0, opacity: group.opacity }} onClickCapture={group.onClickCapture}>
            {group.items.map((item, at) => (
              <Item key={at} item={item} />
            ))}
          </div>
        </Fragment>
      ))}
    </>
  );
}

/**
 * With `inline` the caller supplies the row, and the parts are returned without a container. The
 * right container is drawn even when empty, because its share of the width balances the left one
 * around the tabs. The progress bar sits outside the row in both cases.
 */
export function ConfigurableTopbar({ config, inline = false }: { config: TopbarConfig; inline?: boolean }) {
  const thirds = (
    <>
      <LeftbarContainer>
        <Groups groups={config.left} />
      </LeftbarContainer>
      {config.hideNavigationTabs !== true && <NavigationTabsBar />}
      <RightBarContainer>{config.right && config.right.length > 0 ? <Groups groups={config.right} /> : null}</RightBarContainer>
    </>
  );
  return (
    <>
      {inline ? thirds : <TopbarContainer>{thirds}</TopbarContainer>}
      {config.progressBar?.show ? config.progressBar.render() : null}
    </>
  );
}
