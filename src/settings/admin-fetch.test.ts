import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/network';
import { adminFetch, sendNotificationAction } from './admin-fetch';
import { PEOPLE_TEXTS } from './people-rules';

const tokens = vi.hoisted(() => ({ list: [] as Array<Record<string, string>> }));
vi.mock('../accounts/access-check', () => ({
  allGoogleTokenHeaders: () => Promise.resolve(tokens.list),
}));

let asked: string[];
let answers: Record<string, number>;
let restore: () => void;
beforeEach(() => {
  asked = [];
  answers = {};
  restore = setFetch((_input, init) => {
    const token = new Headers(init?.headers).get('x-tamsel-google-token') ?? '';
    asked.push(token);
    const status = answers[token] ?? 200;
    return Promise.resolve(
      new Response(status === 200 ? JSON.stringify({ sent: 2 }) : null, { status }),
    );
  });
});
afterEach(() => restore());

const withTokens = (...names: string[]) => {
  tokens.list = names.map((name) => ({ 'x-tamsel-google-token': name }));
};

describe('adminFetch', () => {
  it.each([
    ['the second account is the owner', { first: 403 }, ['first', 'second'], 200],
    [
      'the first answers 404, the second 401',
      { first: 404, second: 401 },
      ['first', 'second'],
      401,
    ],
    ['a server error stops the search', { first: 500 }, ['first'], 500],
    ['the first account is accepted at once', {}, ['first'], 200],
  ])('%s', async (_, statuses, tried, status) => {
    withTokens('first', 'second');
    answers = statuses;
    const response = await adminFetch();
    expect(response.status).toBe(status);
    expect(asked).toEqual(tried);
  });

  it('answers an empty 401 when no account has a token', async () => {
    withTokens();
    expect((await adminFetch()).status).toBe(401);
    expect(asked).toEqual([]);
  });
});

describe('sendNotificationAction', () => {
  it.each([
    [429, PEOPLE_TEXTS.rateLimited],
    [503, PEOPLE_TEXTS.sendFailed],
  ])('a %i fails with its line', async (status, text) => {
    withTokens('owner');
    answers = { owner: status };
    await expect(sendNotificationAction('retry')).rejects.toThrow(text);
  });

  it('reports how many e-mails the provider accepted', async () => {
    withTokens('owner');
    expect(await sendNotificationAction('test')).toBe('2 emails accepted by the email provider.');
  });
});
