/** A check mark in a circle, drawn in `color` at `size` square. */
export function SuccessMark({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-label="成功" role="img">
      <circle cx="16" cy="16" r="14.5" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="M9.5 16.5l4.5 4.5 8.5-9"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
