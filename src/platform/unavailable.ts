/** Raised by the web build for functions that only the phone app has. */
export class UnavailableError extends Error {
  constructor(readonly feature: string) {
    super(`${feature} is unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}
