interface Props {
  readonly message?: string;
  readonly onRetry: () => void;
}

/** Shown instead of the app when it could not start or stopped; plain markup, no theme needed. */
export function StartupFailure({ message = 'Kestrel Wallpapers could not start.', onRetry }: Props) {
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        minHeight: '100vh',
        padding: 32,
        fontFamily: 'Roboto, system-ui, sans-serif',
        textAlign: 'center',
        background: '#ffffff',
        color: '#45443e',
      }}
    >
      <p role="alert" style={{ fontSize: 18, margin: 0 }}>
        {message}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          font: 'inherit',
          padding: '10px 28px',
          borderRadius: 20,
          border: '1px solid #45443e',
          background: '#45443e',
          color: '#ffffff',
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </main>
  );
}
