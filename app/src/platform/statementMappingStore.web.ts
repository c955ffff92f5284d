// The statement columns the office mapped, kept in this browser under the table's column
// names, so the next statement from the same bank opens with them.

const PREFIX = 'statement-columns:';

export async function rememberedColumns(signature: string): Promise<Record<string, number> | null> {
  try {
    const stored = window.localStorage.getItem(PREFIX + signature);
    const value: unknown = stored === null ? null : JSON.parse(stored);
    return typeof value === 'object' && value !== null ? (value as Record<string, number>) : null;
  } catch {
    return null;
  }
}

export async function rememberColumns(
  signature: string,
  columns: Record<string, number>,
): Promise<void> {
  try {
    window.localStorage.setItem(PREFIX + signature, JSON.stringify(columns));
  } catch {
    // A browser that keeps nothing (private mode, full storage) asks for the columns again.
  }
}
