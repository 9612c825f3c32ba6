/** An immutable pair of two values. */
export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    Object.freeze(this);
  }
}
