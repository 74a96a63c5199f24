import { useLocation } from 'react-router';
import { pageTitle } from '../ui/navigation';
import { EmptyState } from '../ui/empty-state';
import { SparklesIcon } from 'lucide-react';

/** Stands where a screen that is not built yet will go. */
export function ScreenPlaceholder() {
  const { pathname } = useLocation();
  return (
    <EmptyState
      icon={SparklesIcon}
      title={pageTitle(pathname)}
      body="This screen is not built yet."
    />
  );
}
