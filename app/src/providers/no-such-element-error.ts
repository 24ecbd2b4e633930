/** An operation named a record that the store does not hold; the store is left as it was. */
export class NoSuchElementError extends Error {
  constructor(what: string) {
    super(`No such element: ${what}`);
    this.name = 'NoSuchElementError';
  }
}
