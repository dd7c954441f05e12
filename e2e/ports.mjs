// Ports of the browser journeys, apart from `npm start`'s so both can run at once.
// E2E_PORT_OFFSET moves all of them, so two test runs can share one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const E2E = {
  servicePort: 18080 + offset,
  // A second service with a newer minimum app version, for the update notice.
  oldVersionPort: 18081 + offset,
  printerPort: 19100 + offset,
  webRoot: 'dist-e2e',
  // The app's own default: a journey that waits for a stalled request's end waits this long.
  requestTimeoutMs: 15_000,
};
