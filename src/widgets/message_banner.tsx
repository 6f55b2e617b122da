/** The 50-high bar near the top of a screen: blue for a notice, red for a refusal. */
export function MessageBanner({ text, kind, top = 0 }: { text: string; kind: 'notice' | 'error'; top?: number | string }) {
  if (text === '') return null;
  return (
    <div
      role={kind === 'error' ? 'alert' : 'status'}
      style={{
        position: 'absolute',
        zIndex: 20,
        left: 0,
        right: 0,
        top,
        minHeight: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
        background: kind === 'error' ? '#E53935' : '#1E88E5',
        color: '#fff',
        fontWeight: kind === 'error' ? 600 : 700,
        fontSize: 14,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
