import { createContext, useContext, type ReactNode } from 'react';

import type { Bridge } from './bridge';
import { bridge as platformBridge } from './transport';

const BridgeContext = createContext<Bridge>(platformBridge);

/** Screens reach the printer through the bridge in context, so tests can hand them a fake one. */
export function PrinterProvider({ bridge, children }: { bridge?: Bridge; children: ReactNode }) {
  return <BridgeContext.Provider value={bridge ?? platformBridge}>{children}</BridgeContext.Provider>;
}

export function useBridge(): Bridge {
  return useContext(BridgeContext);
}
