import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { capture } from '../../store/capture';
import { toast } from '../../store/ui-store';
import { joinSharedValues, readSharedValues } from './share-rules';

// Once per page load: a second pass of the page (a remount, a return to it) captures nothing.
let handled = false;

/** Captures what another app shared to this one, then moves on in place of this page. */
export function SharePage() {
  const navigate = useNavigate();
  const { search } = useLocation();
  const [capturing, setCapturing] = useState(false);

  useEffect(() => {
    if (handled) return;
    handled = true;
    const text = joinSharedValues(readSharedValues(search));
    if (text === undefined) {
      void navigate('/app/notes', { replace: true });
      return;
    }
    setCapturing(true);
    capture(text, { source: 'share' }).then(
      (result) => {
        if (result.kind === 'task') {
          toast('Added as a task', { tone: 'ok', timeout: 2500 });
          void navigate('/app/tasks', { replace: true });
        } else {
          toast('Saved to Notes', { tone: 'ok', timeout: 2500 });
          void navigate('/app/notes', { replace: true });
        }
      },
      () => {
        toast('Could not save.', { tone: 'warn' });
        void navigate('/app/notes', { replace: true });
      },
    );
  }, [navigate, search]);

  return capturing ? <p className="py-10 text-center text-muted">Capturing…</p> : null;
}

/** Tests: a fresh page load. */
export function forgetShareHandled(): void {
  handled = false;
}
