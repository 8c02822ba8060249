// The interactive mode of the simulated providers: with "social.interactive" set, a provider asks
// the person at the browser, as its own consent screen would, instead of playing a script.
import { sim } from '../sim/sim';

export function interactive(): boolean {
  return sim.get<boolean>('social.interactive', false) === true;
}

/** Shows "Continue as <account>" for each account and "Cancel"; answers the account chosen, or null. */
export function askConsent(provider: string, accounts: readonly string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.dataset.testid = 'sim-consent';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', provider);
    Object.assign(sheet.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      zIndex: '10000',
      background: '#fff',
      boxShadow: '0 -2px 12px rgba(0,0,0,0.25)',
      padding: '16px',
      display: 'flex',
      flexDirection: 'column',
      gap: '10px',
      fontFamily: 'system-ui, sans-serif',
    });
    const title = document.createElement('div');
    title.textContent = provider;
    title.style.fontWeight = '600';
    sheet.appendChild(title);
    const answer = (value: string | null) => {
      sheet.remove();
      sim.record('social.consent', { provider, answer: value === null ? 'cancel' : 'continue' });
      resolve(value);
    };
    const button = (text: string, value: string | null) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.padding = '10px';
      b.addEventListener('click', () => answer(value));
      sheet.appendChild(b);
    };
    for (const account of accounts) button(`Continue as ${account}`, account);
    button('Cancel', null);
    document.body.appendChild(sheet);
  });
}
