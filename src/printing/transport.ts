// What the app imports the bridge from. Metro and jest pick transport.web.ts or
// transport.native.ts by platform; this file gives tsc the shared shape, and is the bridge of
// a platform that has neither: one without a printer.
import type { Bridge } from './bridge';
import { unsupportedBridge } from './unsupported';

export type * from './bridge';

export const bridge: Bridge = unsupportedBridge('Printing is not available on this platform.');
