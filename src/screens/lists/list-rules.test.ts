import { describe, expect, it } from 'vitest';
import type { TaskList } from '../../store/records';
import { menuKeyTarget } from '../menu-keys';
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

  it.each<[TaskList | undefined, string, string | undefined]>([
    [groceries, ' Shop ', 'Shop'],
    [groceries, 'Groceries', undefined],
    [groceries, '  Groceries ', undefined],
    [groceries, '   ', undefined],
    [undefined, 'Shop', undefined],
  ])('renaming %o to %j writes %j', (list, text, name) => {
    expect(renameTo(list, text)).toBe(name);
  });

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
  it.each<[string, number, number, number | undefined]>([
    ['ArrowDown', -1, 4, 0],
    ['ArrowUp', -1, 4, 3],
    ['ArrowDown', 3, 4, 0],
    ['ArrowUp', 0, 4, 3],
    ['ArrowDown', 1, 4, 2],
    ['ArrowUp', 2, 4, 1],
    ['Enter', 1, 4, undefined],
    ['ArrowDown', -1, 0, undefined],
  ])('%s from item %i of %i goes to %s', (key, current, count, target) => {
    expect(menuKeyTarget(key, current, count)).toBe(target);
  });
});
