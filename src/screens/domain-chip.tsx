import type { ChangeEvent, KeyboardEvent, SyntheticEvent } from 'react';
import type { Domain, Task } from '../store/records';
import { revertDomain, setDomain } from '../store/tasks';
import { cn } from '../ui/cn';
import { runWithUndo } from '../ui/run-with-undo';
import { domainWord, movedToastText } from './task-controls';
import { BriefcaseIcon, HouseIcon } from 'lucide-react';
import { Icon } from '../ui/icon';

export interface DomainChipProps {
  task: Task;
  size?: 'sm' | 'xs';
  className?: string;
  interactive?: boolean;
}

const DOMAINS: readonly Domain[] = ['work', 'personal'];

/** A press on the chip stays with the chip, so a row that opens its task on a press does not. */
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** Escape and Tab still reach the sheet around the chip, which closes on one and traps the other. */
const keepKey = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' && event.key !== 'Tab') event.stopPropagation();
};

async function moveDomain(task: Task, domain: Domain): Promise<void> {
  if (domain === task.domain) return;
  const before = { domain: task.domain, source: task.domainSource };
  await runWithUndo(
    () => setDomain(task.id, domain),
    movedToastText(domain),
    () => revertDomain(task.id, before.domain, before.source),
    { timeout: 6000 },
  ).catch(() => {
    // The chip goes on showing the stored domain.
  });
}

/** Work or personal, as a soft pill; interactive, it moves the task to the other domain. */
export function DomainChip({ task, size = 'sm', className, interactive = true }: DomainChipProps) {
  const small = size === 'xs';
  const look = cn(
    'inline-flex shrink-0 items-center rounded-full font-medium whitespace-nowrap',
    small ? 'h-5 gap-0.5 px-1.5 text-[11px]' : 'h-6 gap-1 px-2 text-xs',
    task.domain === 'work'
      ? 'bg-work-soft text-work-soft-ink'
      : 'bg-personal-soft text-personal-soft-ink',
    className,
  );
  const mark = (
    <Icon
      icon={task.domain === 'work' ? BriefcaseIcon : HouseIcon}
      size={small ? 11 : 13}
      className="shrink-0"
    />
  );
  if (!interactive) {
    return (
      <span className={look}>
        {mark}
        {domainWord(task.domain)}
      </span>
    );
  }
  return (
    <span
      className={cn(
        look,
        'relative focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-accent',
      )}
      onClick={keep}
      onPointerDown={keep}
      onKeyDown={keepKey}
    >
      {mark}
      <select
        aria-label="Task domain"
        value={task.domain}
        onChange={(event: ChangeEvent<HTMLSelectElement>) =>
          void moveDomain(task, event.target.value as Domain)
        }
        className="cursor-pointer appearance-none bg-transparent pr-0.5 font-medium text-inherit outline-none"
      >
        {DOMAINS.map((domain) => (
          <option key={domain} value={domain}>
            {domainWord(domain)}
          </option>
        ))}
      </select>
    </span>
  );
}
