/**
 * Draws one static heading; it takes no props and holds no state.
 */
export function HomePage() {
  return (
    <main className="placeholder-screen">
      <h1>Головна</h1>
    </main>
  );
}

export default HomePage;
