/*
 * Covers who gets called and how often: listeners up to their removal or disposal, and a
 * `ValueNotifier` only when its value differs.
 */
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('notifies listeners until removed or disposed', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    // The third call comes after `dispose` and returns before counting, so the version stays at 2.
    expect(n.version).toBe(2);
  });

  it('ValueNotifier notifies only on a new value', () => {
    const v = new ValueNotifier(1);
    let count = 0;
    v.addListener(() => count++);
    v.value = 1;
    v.value = 2;
    expect(count).toBe(1);
    expect(v.value).toBe(2);
  });
});
