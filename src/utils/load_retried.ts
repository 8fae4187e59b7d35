/** Waits before each retry, in milliseconds: a dropped connection often comes back within them. */
const retryDelaysMs: readonly number[] = [500, 2000];

/**
 * Runs `load`, and again after each of `delaysMs` while it fails; rejects with the last error.
 * For a code file, whose fetch fails on a flaky network as often as for good.
 */
export async function loadRetried<T>(load: () => Promise<T>, delaysMs: readonly number[] = retryDelaysMs): Promise<T> {
  for (const delayMs of delaysMs) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
  return load();
}
