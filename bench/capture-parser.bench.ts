/**
 * parseCaptureLine on a pasted 100,000-character line of punctuation against one of plain words,
 * splitCompoundLine on a long run of white space against a line of actions and separators, and
 * the white-space clean-up of chat text on one message of long blank runs against plain words.
 */
import { cleanChatText } from '../src/integrations/chat-text';
import { parseCaptureLine, splitCompoundLine } from '../src/store/capture-parser';
import { median, report } from './harness';

const LENGTH = 100_000;
const ROUNDS = 7;
const NOW = Date.UTC(2025, 2, 5, 15, 0);

const fill = (unit: string): string =>
  unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);

export async function benchCaptureParser(): Promise<void> {
  const words = 'a' + fill('plan the team offsite ') + 'b';
  const lines: Array<[string, string]> = [
    ['commas', 'a' + fill(',') + 'b'],
    ['" -" runs', 'a' + fill(' -') + 'b'],
    ['mixed punctuation', 'a' + fill(' ,.;:!(') + 'b'],
  ];
  parseCaptureLine(words, { now: NOW });
  const plain = await median(ROUNDS, () => {
    parseCaptureLine(words, { now: NOW });
  });
  for (const [name, line] of lines) {
    const measured = await median(ROUNDS, () => {
      parseCaptureLine(line, { now: NOW });
    });
    report(`a ${LENGTH}-character line of ${name}`, measured, plain, 'plain words', 3);
  }
  const actions = fill('call the team & email the notes; ');
  const splitPlain = await median(ROUNDS, () => {
    splitCompoundLine(actions);
  });
  const spaces = 'Call Jo' + fill(' ') + '& email Sam';
  const split = await median(ROUNDS, () => {
    splitCompoundLine(spaces);
  });
  report(
    `splitting a ${LENGTH}-character run of spaces`,
    split,
    splitPlain,
    'words and separators',
    3,
  );

  for (const blanks of [25_000, 50_000, 100_000, 200_000]) {
    const prose =
      'Me: ' + 'refactor the checkout flow '.repeat(blanks / 27 + 1).slice(0, blanks) + '\n';
    const cleanPlain = await median(ROUNDS, () => {
      cleanChatText(prose);
    });
    const message = 'Me:' + ' '.repeat(blanks) + 'x\n';
    const clean = await median(ROUNDS, () => {
      cleanChatText(message);
    });
    report(`cleaning a chat message of ${blanks} blanks`, clean, cleanPlain, 'plain words', 3);
  }
}
