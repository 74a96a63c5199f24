/** A sign-in or token failure; the message is a short code that screens turn into text. */
export class AuthError extends Error {
  override readonly name = 'AuthError';
  readonly email?: string;

  constructor(code: string, email?: string) {
    super(code);
    if (email !== undefined) this.email = email;
  }

  get code(): string {
    return this.message;
  }
}

export const isAuthError = (error: unknown): error is AuthError => error instanceof AuthError;
