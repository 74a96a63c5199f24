import { useTask } from '../../store/task-queries';
import { usePublishedBlockOfEvent } from '../../store/task-blocks';
import { BlockSheet } from './block-sheet';
import { EventSheet } from './event-sheet';
import { closeEventSheet, useEventSheetRequest } from './event-sheet-request';

/**
 * The event sheet for whichever control asked for an event (the header chip, the Today card).
 * The event of a focus block the app published opens that block's sheet instead, so the block
 * can be taken off the calendar from there too.
 */
export function RequestedEventSheet() {
  const request = useEventSheetRequest();
  const own = usePublishedBlockOfEvent(request?.event.id);
  const task = useTask(own?.kind === 'task' ? own.taskId : undefined);
  if (own) {
    return (
      <BlockSheet key={own.id} block={own} {...(task && { task })} onClose={closeEventSheet} />
    );
  }
  return (
    <EventSheet
      key={request?.event.id}
      event={own === null ? request?.event : undefined}
      {...(request?.account && { account: request.account })}
      onClose={closeEventSheet}
    />
  );
}
