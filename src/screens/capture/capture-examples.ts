/** The rotating placeholders of the capture box and the text given back after a failed add. */

export const TASK_CAPTURE_EXAMPLES: readonly string[] = [
  'Call the dentist Friday 10am',
  'Draft the Q3 update #work',
  'Renew passport ~45m !!',
];

export const NOTE_CAPTURE_EXAMPLES: readonly string[] = [
  'Trip ideas for October',
  'Coffee with Priya — she liked the new slide deck',
  'Reading list for the flight',
];

export type CaptureKind = 'task' | 'note';

// Page-wide: each box that mounts, or changes kind, shows the next example.
let counter = 0;

export function takeCaptureExample(kind: CaptureKind): string {
  const examples = kind === 'note' ? NOTE_CAPTURE_EXAMPLES : TASK_CAPTURE_EXAMPLES;
  const example = examples[counter % examples.length] ?? '';
  counter += 1;
  return example;
}

export function resetCaptureExamples(): void {
  counter = 0;
}

/** The failed text first, then whatever was typed meanwhile, so nothing is lost. */
export function restoredCaptureText(failed: string, draftSince: string): string {
  const since = draftSince.trim();
  return since === '' ? failed : `${failed}\n${since}`;
}
