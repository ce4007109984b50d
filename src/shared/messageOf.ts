// The message of a failure, for both sides' diagnostics and alerts.

/** The message of a failure, whatever was thrown. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
