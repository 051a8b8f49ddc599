import { AppColors } from '@/core/config/AppTheme';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackMessage {
  id: number;
  text: string;
  /** Background colour; absent means the toolkit's default. */
  background?: string;
  textColor: string;
  durationMs: number;
  action?: SnackAction;
  /** Shows a small spinner before the text (work in progress). */
  progress?: boolean;
}

export interface SnackOptions {
  kind?: SnackKind;
  /** Overrides the kind's colour (e.g. the dark orange location warning). */
  background?: string;
  durationMs?: number;
  action?: SnackAction;
  progress?: boolean;
}

const BACKGROUNDS: Record<SnackKind, string | undefined> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  info: undefined,
};

/**
 * Queue-less snack bar state: a new message replaces the one on screen. Screens declare the
 * bottom action areas they show (see useSnackBarClearance); snack bars sit above the tallest one.
 */
export class SnackBarController extends ChangeNotifier {
  private _current: SnackMessage | null = null;
  private _nextId = 1;
  private readonly _clearances = new Map<symbol, number>();

  get current(): SnackMessage | null {
    return this._current;
  }

  /** Height kept free above the bottom of the screen (its safe-area inset aside). */
  get bottomClearance(): number {
    let tallest = 0;
    for (const height of this._clearances.values()) tallest = Math.max(tallest, height);
    return tallest;
  }

  /** Declares (a height) or withdraws (null) the bottom action area held by `owner`. */
  setBottomClearance(owner: symbol, height: number | null): void {
    const before = this.bottomClearance;
    if (height === null || height <= 0) this._clearances.delete(owner);
    else this._clearances.set(owner, height);
    if (this.bottomClearance !== before) this.notifyListeners();
  }

  show(text: string, options: SnackOptions = {}): void {
    const kind = options.kind ?? 'info';
    const background = options.background ?? BACKGROUNDS[kind];
    this._current = {
      id: this._nextId++,
      text,
      background,
      textColor: kind === 'warning' && !options.background ? '#212121' : AppColors.white,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
      progress: options.progress,
    };
    this.notifyListeners();
  }

  success(text: string, durationMs?: number): void {
    this.show(text, { kind: 'success', durationMs });
  }

  error(text: string, durationMs?: number): void {
    this.show(text, { kind: 'error', durationMs });
  }

  warning(text: string, durationMs?: number): void {
    this.show(text, { kind: 'warning', durationMs });
  }

  dismiss(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this._current = null;
    this.notifyListeners();
  }
}
