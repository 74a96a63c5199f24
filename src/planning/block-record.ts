import type { FocusBlock } from '../store/records';

const FIELD_ORDER: ReadonlyArray<keyof FocusBlock> = [
  'id',
  'taskId',
  'kind',
  'start',
  'end',
  'state',
  'createdAt',
  'updatedAt',
  'accountId',
  'accountEmail',
  'calendarId',
  'eventId',
  'htmlLink',
  'publishEventId',
  'publishStatus',
  'publishError',
  'publishRequestedAt',
  'publishAttemptedAt',
  'publishGeneration',
];

/**
 * The block in its fixed field order with absent fields left out: sync and recovery compare
 * records as JSON text, so two writes of the same block must give the same text.
 */
export function blockRecord(fields: {
  [K in keyof FocusBlock]?: FocusBlock[K] | undefined;
}): FocusBlock {
  const record: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) if (fields[key] !== undefined) record[key] = fields[key];
  return record as unknown as FocusBlock;
}

/** A suggestion the planner may still rewrite: not published and not waiting to be. */
export const isLocalSuggestion = (block: FocusBlock): boolean =>
  block.state === 'suggested' && block.publishStatus === undefined;

/** Published or waiting to be: the planner counts it as busy and never touches it. */
export const isHeldBlock = (block: FocusBlock): boolean =>
  block.state === 'pushed' || block.publishStatus !== undefined;
