// Statements are matched in the browser; a phone keeps what was mapped for this run only.

const remembered = new Map<string, Record<string, number>>();

export async function rememberedColumns(signature: string): Promise<Record<string, number> | null> {
  return remembered.get(signature) ?? null;
}

export async function rememberColumns(
  signature: string,
  columns: Record<string, number>,
): Promise<void> {
  remembered.set(signature, columns);
}
