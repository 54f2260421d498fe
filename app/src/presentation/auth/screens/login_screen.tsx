export function LoginScreen() {
  return (
    <main className="placeholder-screen">
      <h1>Вхід</h1>
    </main>
  );
}
