/// <reference types="vitest/globals" />
// Page tests build pages without a template: navigation parameters are set by replacing the input signals.
import type { InputsOf } from '../navigation/page-loaders';

export function withInputs<T extends object>(page: T, inputs: InputsOf<T>): T {
  for (const [name, value] of Object.entries(inputs)) Object.assign(page, { [name]: () => value });
  return page;
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
