import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { preferences } from '@/platform/preferences';

export const DARK_MODE_KEY = 'isDarkMode';

export class ThemeProvider extends ChangeNotifier {
  private _isDarkMode: boolean;

  constructor(isDarkMode: boolean) {
    super();
    this._isDarkMode = isDarkMode;
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  /** Flips the theme at once; the choice is written to the preferences afterwards. */
  async toggleTheme(): Promise<void> {
    this._isDarkMode = !this._isDarkMode;
    this.notifyListeners();
    await preferences.setBool(DARK_MODE_KEY, this._isDarkMode);
  }
}
