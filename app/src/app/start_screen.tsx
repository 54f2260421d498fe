/** What "/" shows while the session is being determined: a short brand-coloured pause. */
export function StartScreen() {
  return (
    <main className="start-screen" aria-busy="true">
      <div className="spinner" role="progressbar" aria-label="Завантаження" />
    </main>
  );
}
