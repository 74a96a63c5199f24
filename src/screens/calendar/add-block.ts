/** The one publish action of the screens: publishes a block and says the outcome in a toast. */
import type { FocusBlock, Task } from '../../store/records';
import { toast } from '../../store/ui-store';
import { undoAction } from '../../ui/run-with-undo';
import {
  calendarErrorMessage,
  NoAccountError,
  pushBlock,
  unpushBlock,
} from '../../planning/publish';

const OUTCOME_TOAST_MS = 6000;

export const SAVED_ON_DEVICE = 'Saved on this device. Will add to calendar when connected.';
export const CONNECT_A_CALENDAR = 'Connect a calendar in Settings first.';
export const COULD_NOT_ADD = 'Could not add to calendar. Try again.';

/** True when the block is on the calendar afterwards. Callers may pass the task; it is not needed. */
export async function addBlockToCalendar(block: FocusBlock, _task?: Task): Promise<boolean> {
  let result;
  try {
    result = await pushBlock(block.id);
  } catch (error) {
    toast(error instanceof NoAccountError ? CONNECT_A_CALENDAR : COULD_NOT_ADD, { tone: 'warn' });
    return false;
  }
  if (result.queued) {
    const { publishError } = result.block;
    if (publishError) {
      toast(calendarErrorMessage(publishError), { tone: 'warn', timeout: OUTCOME_TOAST_MS });
    } else {
      toast(SAVED_ON_DEVICE, { tone: 'ok', timeout: OUTCOME_TOAST_MS });
    }
    return false;
  }
  toast(`Added to ${result.account.label} calendar`, {
    tone: 'ok',
    timeout: OUTCOME_TOAST_MS,
    // An Undo that cannot remove the event leaves the block published and says nothing.
    action: undoAction(() => unpushBlock(block.id)),
  });
  return true;
}
