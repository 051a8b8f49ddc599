/** The splash drawn before the app's scripts run. A phone shows the system's own, so nothing to do. */
export function hideBootSplash(): void {}
