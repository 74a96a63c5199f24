/*
 * Checks the list rules and the menu arrow keys with tables of inputs and expected results. The
 * functions are called directly with plain values, so nothing is rendered or stored.
 */
import { describe, expect, it } from 'vitest';
import type { TaskList } from '../../store/records';
import { nextMenuIndex } from '../../ui/menu-keys';
import { newListName, renameTo, shownSelection } from './list-rules';

const groceries: TaskList = { id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 };

describe('list names', () => {
  it.each([
    ['  Home ', 'Home'],
    ['', undefined],
    ['   ', undefined],
  ])('a new list from %j is %j', (text, name) => {
    expect(newListName(text)).toBe(name);
  });

  // A rename equal to the current name after trimming gives undefined, so "  Groceries " writes
  // nothing.
  it.each<[TaskList | undefined, string, string | undefined]>([
    [groceries, ' Shop ', 'Shop'],
    [groceries, 'Groceries', undefined],
    [groceries, '  Groceries ', undefined],
    [groceries, '   ', undefined],
    [undefined, 'Shop', undefined],
  ])('renaming %o to %j writes %j', (list, text, name) => {
    expect(renameTo(list, text)).toBe(name);
  });

  // A missing id falls back to "all" only once the lists are known: an empty array does that,
  // while undefined keeps "g" as chosen.
  it.each<[TaskList[] | undefined, string, string]>([
    [[groceries], 'g', 'g'],
    [[groceries], 'gone', 'all'],
    [[], 'g', 'all'],
    [undefined, 'g', 'g'],
    [[groceries], 'all', 'all'],
  ])('among %o the selection %s shows as %s', (lists, value, shown) => {
    expect(shownSelection(lists, value)).toBe(shown);
  });
});

describe('menu keys', () => {
  // An index of -1 means no item is focused, and it stays -1 when the menu has no items.
  it.each<[number, number, 'ArrowDown' | 'ArrowUp', number]>([
    [-1, 4, 'ArrowDown', 0],
    [-1, 4, 'ArrowUp', 3],
    [3, 4, 'ArrowDown', 0],
    [0, 4, 'ArrowUp', 3],
    [1, 4, 'ArrowDown', 2],
    [2, 4, 'ArrowUp', 1],
    [-1, 0, 'ArrowDown', -1],
  ])('from item %i of %i, %s goes to %i', (current, count, key, target) => {
    expect(nextMenuIndex(current, count, key)).toBe(target);
  });
});
