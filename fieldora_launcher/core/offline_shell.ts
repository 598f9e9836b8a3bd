/** On the device the app is installed and opens offline by itself: there is nothing to register. */
export function registerOfflineShell(): void {}
