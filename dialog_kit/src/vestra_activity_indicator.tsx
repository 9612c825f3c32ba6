const TICKS = 8;
/** Tick alphas (of 255) from the leading tick backwards while spinning. */
const SPIN_ALPHAS = [147, 122, 97, 72, 47, 47, 47, 47];
const STILL_ALPHA = 147;

export interface VestraActivityIndicatorProps {
  /** Spins one turn per second when true (default true). */
  animating?: boolean;
  /** Radius of the tick circle; the control is twice this square (default 10). */
  radius?: number;
  /** Below 1, only the first ceil(8 × progress) ticks are drawn, still (default 1). */
  progress?: number;
  /** Tick colour (default white). */
  color?: string;
}

/** The number of ticks drawn for a partial progress: ceil(8 × progress), clamped to 0…8. */
export function visibleTicks(progress: number): number {
  return Math.max(0, Math.min(TICKS, Math.ceil(TICKS * progress)));
}

/** The eight-tick iOS-style activity indicator. */
export function VestraActivityIndicator({
  animating = true,
  radius = 10,
  progress = 1,
  color = '#FFFFFF',
}: VestraActivityIndicatorProps) {
  const partial = progress < 1;
  const count = partial ? visibleTicks(progress) : TICKS;
  const spinning = animating && !partial;
  const size = radius * 2;
  const ticks = Array.from({ length: count }, (_, i) => i);
  return (
    <svg
      role="progressbar"
      aria-busy={spinning}
      aria-valuenow={partial ? count : undefined}
      aria-valuemax={partial ? TICKS : undefined}
      width={size}
      height={size}
      viewBox="-1 -1 2 2"
      style={{ display: 'block' }}
    >
      <g>
        {ticks.map((i) => (
          <rect
            key={i}
            x={-0.1}
            y={-1}
            width={0.2}
            height={0.5}
            rx={0.1}
            fill={color}
            data-tick={i}
            fillOpacity={(spinning ? SPIN_ALPHAS[(TICKS - i) % TICKS] : STILL_ALPHA) / 255}
            transform={`rotate(${i * (360 / TICKS)})`}
          />
        ))}
        {spinning && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            values={ticks.map((i) => String(i * (360 / TICKS))).join(';')}
            dur="1s"
            calcMode="discrete"
            repeatCount="indefinite"
          />
        )}
      </g>
    </svg>
  );
}
