/** The horizontal extent of one title's text, or of the underline. */
export interface Span {
  readonly left: number;
  readonly right: number;
}

/** A move of the tab bar from title `from` to title `to`, `progress` of the way (0 to 1). */
export interface TabMove {
  readonly from: number;
  readonly to: number;
  readonly progress: number;
}

/** A title tap that jumps over `distance` tabs to `target`, from `origin` (the index selected before). */
export interface TabJump {
  readonly distance: number;
  readonly target: number;
  readonly origin: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The move at page position `position` (0 to count − 1): for a swipe, between the titles on either
 * side; for a jump of two or more tabs, from the title that far from the target towards it.
 */
export function tabMove(position: number, count: number, jump: TabJump | undefined): TabMove {
  if (jump && jump.distance >= 2) {
    const from = jump.origin > jump.target ? jump.target + jump.distance : jump.target - jump.distance;
    return { from, to: jump.target, progress: clamp01(Math.abs(position - from) / jump.distance) };
  }
  const from = Math.min(Math.max(0, Math.floor(position)), count - 1);
  const to = Math.min(from + 1, count - 1);
  return { from, to, progress: to === from ? 0 : clamp01(position - from) };
}

/** The title drawn highlighted: the move's start until halfway, its end from halfway on. */
export function highlightedTitle(move: TabMove): number {
  return move.progress < 0.5 ? move.from : move.to;
}

/**
 * The underline: in the first half the edge on the target's side runs from the start title's edge to
 * the target's while the other stays; in the second half the other edge follows.
 */
export function underlineSpan(move: TabMove, titles: readonly Span[]): Span {
  const s = titles[move.from];
  const t = titles[move.to];
  const forward = move.to >= move.from;
  if (move.progress <= 0.5) {
    const g = move.progress / 0.5;
    return forward
      ? { left: s.left, right: lerp(s.right, t.right, g) }
      : { left: lerp(s.left, t.left, g), right: s.right };
  }
  const g = (move.progress - 0.5) / 0.5;
  return forward
    ? { left: lerp(s.left, t.left, g), right: t.right }
    : { left: t.left, right: lerp(s.right, t.right, g) };
}
