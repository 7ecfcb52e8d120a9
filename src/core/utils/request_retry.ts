// Retries an operation that failed for a reason the caller judges transient: at most three runs,
// waiting 800 ms after the first failure and 1600 ms after the second.

const MAX_ATTEMPTS = 3;
const STEP_MS = 800;

export async function retryOnTransientFailure<T>(
  operation: () => Promise<T>,
  isTransient: (failure: unknown) => boolean,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (failure) {
      if (attempt >= MAX_ATTEMPTS || !isTransient(failure)) throw failure;
      await new Promise((r) => setTimeout(r, attempt * STEP_MS));
    }
  }
}
