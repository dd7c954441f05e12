// Ports of the browser journeys, apart from `npm start`'s so both can run at once.
export const E2E = {
  servicePort: 18080,
  // A second service with a newer minimum app version, for the update notice.
  oldVersionPort: 18081,
  printerPort: 19100,
  webRoot: 'dist-e2e',
};
