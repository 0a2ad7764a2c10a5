// The one owner of the main window's state: the window itself, the splash, whether the page said
// it is ready, and whether queued albums may run; the parts of the host that need one of them ask
// here, and those that follow the window listen for its change.
export class MainWindowState<W> {
  private main: W | undefined;
  private splashWindow: W | undefined;
  private ready = false;
  private albumsMayRun = false;
  private readonly listeners = new Set<(window: W | undefined) => void>();

  current(): W | undefined {
    return this.main;
  }

  /** A new main window, or none; the listeners hear of it. */
  setCurrent(window: W | undefined): void {
    this.main = window;
    for (const listener of [...this.listeners]) listener(window);
  }

  /** The window closed: forgotten if it is still the current one; its page is no longer ready. */
  closed(window: W): void {
    if (this.main === window) this.main = undefined;
    this.ready = false;
    this.albumsMayRun = false;
    for (const listener of [...this.listeners]) listener(this.main);
  }

  /** Returns the remover. */
  onChange(listener: (window: W | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  splash(): W | undefined {
    return this.splashWindow;
  }

  setSplash(window: W | undefined): void {
    this.splashWindow = window;
  }

  rendererReady(): boolean {
    return this.ready;
  }

  setRendererReady(ready: boolean): void {
    this.ready = ready;
  }

  canProcessQueuedAlbums(): boolean {
    return this.albumsMayRun;
  }

  setCanProcessQueuedAlbums(value: boolean): void {
    this.albumsMayRun = value;
  }
}
