/** The bytes gathered so far are not one whole response frame. */
export class BlueResponseError extends Error {
  constructor() {
    super('blue response bytes is not whole data');
    this.name = 'BlueResponseError';
  }

  override toString(): string {
    return this.message;
  }
}
