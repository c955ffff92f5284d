// Hands the one backend of the run to every screen; screens never import an adapter.
import { createContext, useContext, type ReactNode } from 'react';
import type { Backend, Connection } from './port';

const BackendContext = createContext<Backend | null>(null);

export function BackendProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={backend}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error('useBackend needs the BackendProvider.');
  return backend;
}

/** The backend's connection, or null where a widget is drawn without the provider. */
export function useConnectionIfProvided(): Connection | null {
  return useContext(BackendContext)?.connection ?? null;
}
