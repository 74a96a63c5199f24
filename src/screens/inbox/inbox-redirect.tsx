import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { inboxTarget } from '../share/share-rules';

/** /app/inbox only forwards: to the integrations settings or to the notes. */
export function InboxRedirect() {
  const navigate = useNavigate();
  const { search } = useLocation();
  useEffect(() => {
    void navigate(inboxTarget(search), { replace: true });
  }, [navigate, search]);
  return null;
}
