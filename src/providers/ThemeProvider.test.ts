/*
 * Toggles the theme twice from light and checks that the flag flips before the promise settles,
 * that the stored value follows each choice, and that every toggle notifies exactly once, two in
 * all.
 */
import { preferences } from '@/platform/preferences';

import { DARK_MODE_KEY, ThemeProvider } from './ThemeProvider';

describe('ThemeProvider', () => {
  it('flips at once, notifies, and remembers the last choice', async () => {
    const theme = new ThemeProvider(false);
    let notified = 0;
    theme.addListener(() => notified++);
    const first = theme.toggleTheme();
    expect(theme.isDarkMode).toBe(true);
    await first;
    expect(await preferences.getBool(DARK_MODE_KEY)).toBe(true);
    await theme.toggleTheme();
    expect(theme.isDarkMode).toBe(false);
    expect(await preferences.getBool(DARK_MODE_KEY)).toBe(false);
    expect(notified).toBe(2);
  });
});
