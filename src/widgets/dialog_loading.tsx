/** The modal box the request pipeline shows while a call runs. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div
      role="status"
      style={{
        width: 100,
        height: 100,
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.45)',
        color: '#fff',
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
