/** The text to show for a failed request: the backend's description, or the connection text when there was no answer. */
export function failureDescription(failure: unknown, alerts: Record<string, string>): string {
  const f = failure as { status?: unknown; error?: { description?: unknown } } | null;
  if (!f || typeof f.status !== 'number' || f.status === 0) return alerts['no_conection'];
  const description = f.error?.description;
  return typeof description === 'string' && description ? description : alerts['failed_conection'];
}
