export function SignUpScreen() {
  return (
    <main className="placeholder-screen">
      <h1>Реєстрація</h1>
    </main>
  );
}
