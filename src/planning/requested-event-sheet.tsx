import { EventSheet } from './event-sheet';
import { closeEventSheet, useEventSheetRequest } from './event-sheet-request';

/** The event sheet for whichever control asked for an event (the header chip, the Today card). */
export function RequestedEventSheet() {
  const request = useEventSheetRequest();
  return (
    <EventSheet
      key={request?.event.id}
      event={request?.event}
      {...(request?.account && { account: request.account })}
      onClose={closeEventSheet}
    />
  );
}
