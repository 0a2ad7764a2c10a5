/** The window's root until the application shell takes its place. */
export function App() {
  return (
    <main data-testid="app-root">
      <h1>Velmora</h1>
      <p role="status">Starting…</p>
    </main>
  );
}
