import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { parseDecimal } from '@/core/lib/readers';
import type { CourierSession } from '@/models/CourierSession';
import { preferences } from '@/platform/preferences';

/** The device key of one courier's minimum per kilometre (a decimal in reais; absent: none). */
export const minimumPerKmKey = (courierId: number) => `minimum_per_km_${courierId}`;

/**
 * The courier's own "Mínimo por km", kept on the device for him alone. A change of courier drops
 * the previous one's value at once and reads the new one's; a read that finishes after another
 * change of courier is dropped.
 */
export class MinimumPerKmProvider extends ChangeNotifier {
  private _courierId: number | null = null;
  private _minimumPerKm: number | null = null;
  // Set once the courier changed his minimum, so a slower read of the stored one cannot undo it.
  private _edited = false;

  /** Follows `_auth`'s courier: whom the minimum belongs to. */
  constructor(private readonly _auth: Pick<CourierSession, 'user' | 'addListener' | 'removeListener'>) {
    super();
    this._auth.addListener(this._courierChanged);
    this._courierChanged();
  }

  /** In reais per kilometre; null when the courier set none. */
  get minimumPerKm(): number | null {
    return this._minimumPerKm;
  }

  /** Sets (or, with null, removes) the signed-in courier's minimum; false when no courier is signed in. */
  async setMinimumPerKm(value: number | null): Promise<boolean> {
    const courierId = this._courierId;
    if (courierId === null) return false;
    const kept = value !== null && Number.isFinite(value) && value > 0 ? value : null;
    this._edited = true;
    this._minimumPerKm = kept;
    this.notifyListeners();
    try {
      if (kept === null) await preferences.remove(minimumPerKmKey(courierId));
      else await preferences.setString(minimumPerKmKey(courierId), String(kept));
      return true;
    } catch (error) {
      log(`❌ Erro ao salvar o mínimo por km: ${errorText(error)}`);
      return false;
    }
  }

  override dispose(): void {
    this._auth.removeListener(this._courierChanged);
    super.dispose();
  }

  private _courierChanged = (): void => {
    const courierId = this._auth.user?.id ?? null;
    if (courierId === this._courierId) return;
    this._courierId = courierId;
    this._edited = false;
    if (this._minimumPerKm !== null) {
      this._minimumPerKm = null;
      this.notifyListeners();
    }
    if (courierId !== null) void this._read(courierId);
  };

  private async _read(courierId: number): Promise<void> {
    try {
      const stored = await preferences.getString(minimumPerKmKey(courierId));
      const value = stored === null ? null : parseDecimal(stored);
      if (courierId !== this._courierId || this._edited || value === null || !(value > 0)) return;
      this._minimumPerKm = value;
      this.notifyListeners();
    } catch (error) {
      log(`⚠️ Erro ao ler o mínimo por km: ${errorText(error)}`);
    }
  }
}
