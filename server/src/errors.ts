import type { WireError } from '@tavrine/protocol';

/** A refusal whose message is shown to the user as it is; `status` is its HTTP form. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }

  toWire(): WireError {
    return { code: this.code, message: this.message };
  }
}

export const denied = () =>
  new ApiError('permission-denied', 'Missing or insufficient permissions.', 403);

export const invalid = (message: string) => new ApiError('invalid-argument', message, 400);

export function toWireError(error: unknown): WireError {
  if (error instanceof ApiError) return error.toWire();
  return { code: 'internal', message: 'The server could not complete the request.' };
}

export const notFound = () => new ApiError('not-found', 'Not found.', 404);
