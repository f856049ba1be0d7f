/**
 * Starts an operation without waiting for it. A failure ends that operation only: it goes to the
 * console, nothing is shown, and nothing else stops.
 */
export function unawaited(operation: Promise<unknown> | unknown): void {
  if (operation instanceof Promise) operation.catch(logFailure);
}

export function logFailure(error: unknown): void {
  console.error(error);
}

/** The entry at `index`, or a RangeError when the list is shorter: a missing entry is never a value. */
export function entryAt<T>(list: readonly T[], index: number): T {
  if (index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: ${index} not in 0..${list.length - 1}`);
  }
  return list[index] as T;
}
