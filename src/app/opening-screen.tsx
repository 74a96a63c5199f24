/** The static body of every /app page until the app takes over. */
export function OpeningScreen() {
  return (
    <div
      role="status"
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--color-bg, #f7f5f0)',
      }}
    >
      Opening Tamsel…
    </div>
  );
}
