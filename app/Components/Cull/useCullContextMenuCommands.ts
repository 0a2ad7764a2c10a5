// The commands of the host's image context menu and picture menu, run as culling commands while
// the cull page is mounted. The page checks nothing itself: each command applies its rules.
import { useEffect } from "react";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CONTEXT_MENU_COMMANDS, type MenuCommand } from "../../stores/commands/cullKeys.ts";

export { starsToRating } from "../../stores/commands/cullKeys.ts";

function runMenuCommand({ command, args, after }: MenuCommand, payload: unknown[]): void {
  void (cullCommands[command] as (...a: unknown[]) => unknown)(...args(...payload));
  after?.();
}

export function useCullContextMenuCommands(): void {
  useEffect(() => {
    const ipc = EnvAdapter.getIPCAdapter();
    const removers = CONTEXT_MENU_COMMANDS.map((entry) => ipc.addEventListener(entry.channel, (_event, ...payload: unknown[]) => runMenuCommand(entry, payload)));
    return () => {
      for (const remove of removers) remove();
      // no handler of an earlier page instance survives
      for (const { channel } of CONTEXT_MENU_COMMANDS) ipc.removeAllListeners(channel);
    };
  }, []);
}
