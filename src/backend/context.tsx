import { createContext, useContext, type ReactNode } from 'react';
import type { Backend } from './client-types';

const BackendContext = createContext<Backend | null>(null);

/** Hands the one Backend to every screen below it; main.tsx makes it, tests make one for the test service. */
export function BackendProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={backend}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error('useBackend must be used inside a BackendProvider');
  return backend;
}
