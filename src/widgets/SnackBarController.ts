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

/** A message shown this shortly before the screen changes is the outcome that moved on, and goes along. */
export const CARRIED_MS = 1_000;

/**
 * Queue-less snack bar state: a new message replaces the one on screen. A message belongs to the
 * screen it was shown on and ends when the courier leaves it, unless it was shown just before the
 * change (an action's outcome, "Oferta recusada." as the page closes), which goes along once.
 * Screens declare the bottom action areas they show (see useSnackBarClearance); snack bars sit
 * above the tallest one.
 */
export class SnackBarController extends ChangeNotifier {
  private _current: SnackMessage | null = null;
  private _nextId = 1;
  private _route: string | null = null;
  /** Where the current message was shown, and when. */
  private _origin: { route: string | null; at: number } | null = null;
  private readonly _clearances = new Map<symbol, number>();

  constructor(private readonly _now: () => number = () => Date.now()) {
    super();
  }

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
    this._origin = { route: this._route, at: this._now() };
    this.notifyListeners();
  }

  /** The screen on display is now `route`. */
  routeChanged(route: string): void {
    const origin = this._origin;
    this._route = route;
    if (!this._current || !origin || origin.route === route) return;
    if (origin.route === null || this._now() - origin.at <= CARRIED_MS) {
      this._origin = { route, at: origin.at };
      return;
    }
    this.dismiss();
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
    this._origin = null;
    this.notifyListeners();
  }
}
