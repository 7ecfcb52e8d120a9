// A small circular spinner in the given colour (sizes in design units).

export function GameSpinner({ size, stroke = 2, color }: { size: number; stroke?: number; color: string }) {
  return (
    <span
      className="gc-spinner"
      aria-hidden="true"
      style={{
        width: `calc(var(--u) * ${size})`,
        height: `calc(var(--u) * ${size})`,
        borderWidth: `${stroke}px`,
        borderColor: `${color} transparent ${color} ${color}`,
      }}
    />
  );
}
