// The boundary of a page that recovers from a render failure by itself: the failure is logged under
// the page's scope, the page's recovery runs (home, then support), and nothing is drawn in its place.
import { Component, type ReactNode } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import type { PageRecovery } from "../../stores/dialog/pageRecovery.ts";

export interface PageRecoveryBoundaryProps {
  /** The page's name in the log line's scope. */
  scope: string;
  recovery: Pick<PageRecovery, "onError">;
  children: ReactNode;
}

export class PageRecoveryBoundary extends Component<PageRecoveryBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: [this.props.scope, "render"] });
    this.props.recovery.onError();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
