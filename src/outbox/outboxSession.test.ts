/*
 * Checks `bindOutboxToSession` with a fake session that notifies its listeners and an outbox that
 * records its calls, so the exact order of starts and stops is compared.
 */
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import type { UserModel } from '@/models/UserModel';

import { bindOutboxToSession } from './outboxSession';

class FakeSession extends ChangeNotifier {
  user: UserModel | null = null;
  signIn(id: number | null) {
    this.user = id === null ? null : ({ id } as UserModel);
    this.notifyListeners();
  }
}

it('follows the signed-in courier: started for each one, stopped between them and when unbound', () => {
  const calls: string[] = [];
  const outbox = {
    start: async (id: number) => void calls.push(`start ${id}`),
    stop: () => void calls.push('stop'),
  };
  const session = new FakeSession();
  // Set without notifying, so `start 7` comes from the check that binding makes at once.
  session.user = { id: 7 } as UserModel; // restored from the device
  const unbind = bindOutboxToSession(outbox, session);
  session.signIn(7); // a refresh of the same courier changes nothing
  session.signIn(null);
  session.signIn(8);
  unbind();
  // The listener is gone by now, so no `start 9` follows.
  session.signIn(9);
  expect(calls).toEqual(['start 7', 'stop', 'start 8', 'stop']);
});
