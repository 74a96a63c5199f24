/*
 * Checks the order in which account tokens are presented, when that search stops, and how the
 * final answer becomes a notice or an error. Each test stores accounts whose token equals their
 * name, sets a status per token, and then compares the tokens the fake network recorded. The
 * database, token memory, credentials and fetch are set up anew for each test, so no token carries
 * over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTokenStoreMemory, storeGoogleToken } from '../../accounts/token-store';
import { setCredentialStorage } from '../../platform/credentials';
import { createMemoryCredentials } from '../../platform/fakes';
import { setFetch } from '../../platform/network';
import { db } from '../../store/db';
import { makeAccount } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { adminFetch, sendNotificationAction } from './admin-fetch';
import { PEOPLE_TEXTS } from './people-rules';

let asked: string[];
/**
 * Status by token; a token without an entry is answered with 200.
 */
let answers: Record<string, number>;
let restore: () => void;
let restoreCredentials: () => void;
beforeEach(async () => {
  await resetDb();
  resetTokenStoreMemory();
  restoreCredentials = setCredentialStorage(createMemoryCredentials());
  asked = [];
  answers = {};
  restore = setFetch((_input, init) => {
    // The header tells which account a request was made for, so `asked` becomes the list of
    // accounts tried, in order.
    const token = new Headers(init?.headers).get('x-tamsel-google-token') ?? '';
    asked.push(token);
    const status = answers[token] ?? 200;
    return Promise.resolve(
      new Response(status === 200 ? JSON.stringify({ sent: 2 }) : null, { status }),
    );
  });
});
afterEach(() => {
  restore();
  restoreCredentials();
  resetTokenStoreMemory();
});

/** Signs in one Google account per name, in table order, each holding a token of that name. */
const withTokens = async (...names: string[]) => {
  for (const [index, name] of names.entries()) {
    const email = `${name}@example.com`;
    await db.accounts.put(makeAccount(`a${index + 1}`, email));
    await storeGoogleToken(email, { accessToken: name, expiresIn: 3600 });
  }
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
    // Both accounts hold a token in every row, so a shorter `tried` list shows that the search
    // stopped by itself: with 500 for the first, the second is not asked.
    await withTokens('first', 'second');
    answers = statuses;
    const response = await adminFetch();
    expect(response.status).toBe(status);
    expect(asked).toEqual(tried);
  });

  it('answers an empty 401 when no account has a token', async () => {
    // No names means no accounts and no tokens, so the 401 is built locally without a request.
    await withTokens();
    expect((await adminFetch()).status).toBe(401);
    expect(asked).toEqual([]);
  });
});

describe('sendNotificationAction', () => {
  it.each([
    [429, PEOPLE_TEXTS.rateLimited],
    [503, PEOPLE_TEXTS.sendFailed],
  ])('a %i fails with its line', async (status, text) => {
    await withTokens('owner');
    answers = { owner: status };
    await expect(sendNotificationAction('retry')).rejects.toThrow(text);
  });

  it('reports how many e-mails the provider accepted', async () => {
    await withTokens('owner');
    // The 2 comes from the body the fake sends with a 200.
    expect(await sendNotificationAction('test')).toBe('2 emails accepted by the email provider.');
  });
});
