// What a user reads about a failure: the reason the backend (or the platform) gave, else a plain
// fallback. Every screen and sheet words its failures through here.

/** The failure's own message where it carries one, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return reason.trim() === '' ? fallback : reason.trim();
}
