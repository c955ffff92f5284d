// The real server program in a process of its own (so its memory is its own), on a free loopback
// port with a fresh data folder.
import { readFileSync } from 'node:fs';
import { startServerProcess, type ServerProcess } from '@tavrine/server/test-support/serverProcess';
import { repository } from './paths';

export type { ServerProcess };

export function startBenchServer(
  options: { webDir?: string; nodeArguments?: string[] } = {},
): Promise<ServerProcess> {
  return startServerProcess({ repository, dataDirPrefix: 'tavrine-bench-', ...options });
}

/** A process's memory in bytes, as the kernel counts it: now (VmRSS) or at its peak (VmHWM). */
export function residentBytes(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}
