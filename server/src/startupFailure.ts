// What the server program says when it cannot start: a sentence for the person who ran it,
// with what to do next; a stack trace only for a failure nobody foresaw.
import { SettingsError } from './settings';
import { sourceStack } from './sourceStack';

interface ListenFailure {
  code?: unknown;
  address?: unknown;
  port?: unknown;
}

export function startupFailureText(error: unknown): string {
  if (error instanceof SettingsError) return error.message;
  const { code, address, port } = (error ?? {}) as ListenFailure;
  if (code === 'EADDRINUSE' && typeof port === 'number') {
    const where = typeof address === 'string' ? ` on ${address}` : '';
    return (
      `Port ${port}${where} is already in use by another program.\n` +
      `Stop that program, or choose another port with TAVRINE_PORT, for example:\n` +
      `  TAVRINE_PORT=${port === 65535 ? 8081 : port + 1} npm start`
    );
  }
  if (code === 'EACCES' && typeof port === 'number') {
    return (
      `Port ${port} may not be used by this user (ports below 1024 need extra rights).\n` +
      `Choose another port with TAVRINE_PORT, for example:\n` +
      `  TAVRINE_PORT=8080 npm start`
    );
  }
  return sourceStack(error);
}
