/*
 * Checks how long a message outlives the route it was shown on, with a clock moved by hand. Each
 * case starts on /login at time 0, shows a message, then reports routes and reads what is left in
 * `current`.
 */
import { CARRIED_MS, SnackBarController } from './SnackBarController';

describe('a snack bar and the screen it was shown on', () => {
  let now: number;
  let snackBar: SnackBarController;

  beforeEach(() => {
    now = 0;
    // The closure reads `now` on each call, so adding to the variable moves the clock.
    snackBar = new SnackBarController(() => now);
    snackBar.routeChanged('/login');
  });

  // The rows sit on either side of the limit: a move at exactly CARRIED_MS keeps the message, one
  // millisecond later ends it.
  it.each<[string, number, string | null]>([
    ['ends when the courier leaves the screen later on', CARRIED_MS + 1, null],
    ['goes along with a move made as the outcome it reports', CARRIED_MS, 'Email ou senha incorretos.'],
  ])('%s', (_name, after, left) => {
    snackBar.error('Email ou senha incorretos.');
    now += after;
    snackBar.routeChanged('/register');
    expect(snackBar.current?.text ?? null).toBe(left);
  });

  it('goes along once: the next screen left ends it', () => {
    snackBar.warning('Oferta recusada.');
    snackBar.routeChanged('/home');
    expect(snackBar.current?.text).toBe('Oferta recusada.');

    now += 200;
    snackBar.routeChanged('/orders/history');
    expect(snackBar.current?.text).toBe('Oferta recusada.'); // still within its moment

    // The message is now CARRIED_MS + 200 old, past the limit.
    now += CARRIED_MS;
    snackBar.routeChanged('/home');
    expect(snackBar.current).toBeNull();
  });

  it('stays while the screen stays', () => {
    snackBar.error('Erro ao fazer login. Tente novamente.');
    now += 5_000;
    snackBar.routeChanged('/login');
    expect(snackBar.current?.text).toBe('Erro ao fazer login. Tente novamente.');
  });
});
