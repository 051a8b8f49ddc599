/*
 * Checks the lines startBanner returns with demo mode on and then off. They are joined into one
 * text, so an assertion does not depend on which line holds a value.
 */
import { startBanner } from './banner';
import { DEFAULT_SETTINGS } from './settings';

describe('startBanner', () => {
  const settings = { ...DEFAULT_SETTINGS, demoPassword: 's3nha-do-demo' };

  it('shows the demo login with its password in demo mode', () => {
    const text = startBanner({ ...settings, demoMode: true }, 8787).join('\n');

    expect(text).toContain('http://127.0.0.1:8787/api');
    expect(text).toContain(`${settings.demoEmail} / s3nha-do-demo`);
  });

  it('never prints the password outside demo mode', () => {
    const text = startBanner({ ...settings, demoMode: false }, 8787).join('\n');

    expect(text).not.toContain('s3nha-do-demo');
    expect(text).toContain(settings.demoEmail);
  });
});
