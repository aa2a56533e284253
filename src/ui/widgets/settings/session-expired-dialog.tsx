import type { ReactNode } from 'react';
import { tr } from '../../../i18n';
import type { Navigator } from '../../navigation';

function Card({ nav }: { nav: Navigator }): ReactNode {
  return (
    <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 20000, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.54)', padding: 24 }}>
      <div role="dialog" aria-modal="true" aria-label="Pavo" style={{ background: '#fff', borderRadius: 12, padding: 20, textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>Pavo</div>
        <div>{tr('Info_SessionExpired')}</div>
        <button type="button" onClick={() => nav.pop(false)}>
          Cancel
        </button>
        <button type="button" onClick={() => nav.pop(true)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The session-expired confirmation; OK pops back to "/login", Cancel only closes it. */
export async function showSessionExpiredDialog(nav: Navigator): Promise<void> {
  const ok = await nav.push<boolean>(() => <Card nav={nav} />, 'dialog');
  if (ok === true) nav.popUntil('/login');
}
