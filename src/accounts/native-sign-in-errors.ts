// Kept apart from the messages: the welcome screen needs only this, and loads with every page.
/**
 * A sign-in that was cancelled or replaced by a newer one. Callers treat it as no failure: the
 * user asked for it, or a newer call now speaks for the sign-in.
 */
export const REPLACED_MESSAGE = 'A newer device sign-in replaced this request.';

export class NativeSignInReplaced extends Error {
  override readonly name = 'NativeSignInReplaced';

  constructor() {
    super(REPLACED_MESSAGE);
  }
}

export const isNativeSignInReplaced = (failure: unknown): boolean =>
  failure instanceof NativeSignInReplaced;
