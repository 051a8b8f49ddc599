/*
 * Checks the per-courier minimum against the fake device preferences, with a hand-switched session
 * standing for sign-in. Switching the courier notifies the provider synchronously, which drops the
 * old value and starts a read nobody awaits. The tests therefore look at the value either right
 * after the switch or after `settle`, depending on which side of the read they are about.
 */
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { captureLog } from '@/core/lib/log';
import type { UserModel } from '@/models/UserModel';
import { clearPreferencesForTests } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';

import { MinimumPerKmProvider, minimumPerKmKey } from './MinimumPerKmProvider';

/** The session's courier, switched by hand. */
class FakeAuth extends ChangeNotifier {
  user: UserModel | null = null;
  signIn(id: number | null) {
    // The cast is enough because the provider reads nothing but `id` from the user.
    this.user = id === null ? null : ({ id } as UserModel);
    this.notifyListeners();
  }
}

/**
 * A timer callback runs after the pending promise callbacks, which gives the provider's unawaited
 * read time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let captured: ReturnType<typeof captureLog>;
let auth: FakeAuth;
let provider: MinimumPerKmProvider;
beforeEach(async () => {
  captured = captureLog();
  await clearPreferencesForTests();
  auth = new FakeAuth();
  provider = new MinimumPerKmProvider(auth);
});
afterEach(() => {
  provider.dispose();
  captured.restore();
});

describe('MinimumPerKmProvider', () => {
  it("keeps each courier's minimum under his own id, and drops it when the courier changes", async () => {
    auth.signIn(7);
    await settle();
    expect(await provider.setMinimumPerKm(2.5)).toBe(true);
    expect(await preferences.getString(minimumPerKmKey(7))).toBe('2.5');

    auth.signIn(8);
    // Checked before `settle`: courier 7's 2.5 must be gone at once, not when courier 8's read
    // ends.
    expect(provider.minimumPerKm).toBeNull();
    await settle();
    expect(provider.minimumPerKm).toBeNull();

    auth.signIn(null);
    expect(await provider.setMinimumPerKm(1)).toBe(false);
    auth.signIn(7);
    await settle();
    expect(provider.minimumPerKm).toBe(2.5);
  });

  it('an empty minimum is removed from the device', async () => {
    auth.signIn(7);
    await provider.setMinimumPerKm(3);
    await provider.setMinimumPerKm(null);
    expect(provider.minimumPerKm).toBeNull();
    expect(await preferences.getString(minimumPerKmKey(7))).toBeNull();
  });

  it("a read that ends after the next courier signed in does not give him the previous one's minimum", async () => {
    await preferences.setString(minimumPerKmKey(7), '4');
    auth.signIn(7);
    // Both reads are now under way; the one for courier 7 finds 4 but sees that the current id is
    // 8 and drops it.
    auth.signIn(8);
    await settle();
    expect(provider.minimumPerKm).toBeNull();
  });

  it('a minimum set while the stored one is still being read is not undone by the read', async () => {
    await preferences.setString(minimumPerKmKey(7), '4');
    auth.signIn(7);
    // Started before the stored 4 has been read, so the edit mark is set by the time that read
    // ends.
    const saved = provider.setMinimumPerKm(1.5);
    await settle();
    await saved;
    expect(provider.minimumPerKm).toBe(1.5);
  });

  it('an unreadable stored value counts as none', async () => {
    await preferences.setString(minimumPerKmKey(7), 'muito');
    auth.signIn(7);
    await settle();
    expect(provider.minimumPerKm).toBeNull();
  });
});
