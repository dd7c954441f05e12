import { createContext, useContext, type ReactNode } from 'react';

import { createClient, type ServerClient } from './client';

const defaultClient = createClient();
const ServerContext = createContext<ServerClient>(defaultClient);

/** Screens reach the service through the client in context, so tests can hand them a recording fake. */
export function ServerProvider({ client, children }: { client?: ServerClient; children: ReactNode }) {
  return <ServerContext.Provider value={client ?? defaultClient}>{children}</ServerContext.Provider>;
}

export function useServer(): ServerClient {
  return useContext(ServerContext);
}
