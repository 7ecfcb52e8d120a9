/** The largest "score" of the record list (0 for an empty list); null when it is not a list. */
export function bestOfRecords(payload: unknown): number | null {
  if (!Array.isArray(payload)) return null;
  let best = 0;
  for (const row of payload) {
    if (row === null || typeof row !== "object" || Array.isArray(row)) continue;
    const score = Number((row as Record<string, unknown>).score ?? 0);
    if (Number.isFinite(score)) best = Math.max(best, Math.trunc(score));
  }
  return best;
}
