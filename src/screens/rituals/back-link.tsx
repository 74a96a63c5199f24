/*
 * Shows a small link with a left-pointing chevron and the word Rituals that leads back to the
 * rituals screen's fixed route.
 */
import { Link } from 'react-router';
import { ChevronLeftIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export function BackToRituals() {
  return (
    <Link
      to="/app/rituals"
      className="inline-flex items-center gap-1 self-start rounded-lg py-1 pr-2 text-sm font-medium text-ink-2 hover:text-ink focus-ring"
    >
      <Icon icon={ChevronLeftIcon} size={16} />
      Rituals
    </Link>
  );
}
