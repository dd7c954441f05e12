/**
 * Gives TypeScript importers the types of the settings in ports.mjs.
 */
export declare const E2E: {
  servicePort: number;
  oldVersionPort: number;
  printerPort: number;
  webRoot: string;
  requestTimeoutMs: number;
};
