/** Removes the splash the page draws before the app's scripts have loaded (see public/index.html). */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
