// On the phone the app is in its bundle already: there is no service worker to register.
export function registerServiceWorker(): void {}
