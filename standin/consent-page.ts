/** Google's account chooser and consent screen, stand-in style: pick a person or type an address. */
import { html, raw } from 'hono/html';
import { FIXTURE_PEOPLE } from './fixture';

/** The authorization request's own fields, carried through the form unchanged. */
export const AUTH_REQUEST_FIELDS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'access_type',
  'prompt',
  'include_granted_scopes',
  'state',
] as const;

/**
 * Each field is optional because a request may arrive without it. The keys come from the tuple
 * above, so a name added there widens this type, the hidden inputs and what readRequest picks up,
 * all at once.
 */
export type AuthRequest = Partial<Record<(typeof AUTH_REQUEST_FIELDS)[number], string>>;

/**
 * An undefined field yields no input at all, so it is still absent when the form is posted and is
 * not turned into an empty string. A field that came in empty is kept and posted as empty.
 */
const hiddenFields = (request: AuthRequest) =>
  AUTH_REQUEST_FIELDS.map((field) =>
    request[field] === undefined
      ? ''
      : html`<input type="hidden" name="${field}" value="${request[field]}" />`,
  );

/**
 * This goes into the page through raw, which skips escaping, so it must stay constant text with no
 * request values in it.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#1f1f1f}
h1{font-size:1.5rem;font-weight:500}ul{padding-left:1.2rem;color:#444;font-size:.9rem}
button{font:inherit;padding:.5rem 1rem;margin:.25rem 0;border-radius:.5rem;border:1px solid #747775;background:#fff;cursor:pointer}
.person{display:block;width:100%;text-align:left}.primary{background:#0b57d0;color:#fff;border-color:#0b57d0}
input[type=email]{font:inherit;width:100%;box-sizing:border-box;padding:.5rem;margin:.25rem 0}
.error{color:#b3261e}`;

/**
 * Both forms repeat the hidden fields because a browser submits only the form whose button was
 * pressed. The pressed button tells the POST handler what happened: decision=typed goes with
 * typed_email, a person's button sends email and no decision, and decision=cancel ends the
 * request.
 */
export function consentPage(
  request: AuthRequest,
  options: { loginHint?: string; error?: string } = {},
) {
  // The filter drops the empty pieces that split leaves: "a  b " gives a and b, and a missing
  // scope gives an empty list, not one blank bullet.
  const scopes = (request.scope ?? '').split(/\s+/).filter(Boolean);
  // The html tag escapes interpolated strings, while nested html results go in as markup. Request
  // values such as the hint must therefore reach it as plain strings.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Sign in – Google accounts (stand-in)</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <main>
          <h1>Choose an account</h1>
          <p>to continue to Tamsel. The app asks for:</p>
          <ul>
            ${scopes.map((scope) => html`<li>${scope}</li>`)}
          </ul>
          ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
          <form method="post" action="/o/oauth2/v2/auth">
            ${hiddenFields(request)}
            <label for="typed-email">Email address</label>
            <input
              id="typed-email"
              type="email"
              name="typed_email"
              autocomplete="email"
              value="${options.loginHint ?? ''}"
            />
            <button class="primary" type="submit" name="decision" value="typed">Continue</button>
          </form>
          <form method="post" action="/o/oauth2/v2/auth">
            ${hiddenFields(request)}
            ${FIXTURE_PEOPLE.map(
              (person) =>
                html`<button class="person" type="submit" name="email" value="${person.email}">
                  ${person.name} · ${person.email}
                </button>`,
            )}
            <button type="submit" name="decision" value="cancel">Cancel</button>
          </form>
        </main>
      </body>
    </html>`;
}

/**
 * Used when the client or return address was not accepted, so the answer is shown here and not
 * sent to that address. The caller sets the 400 status; this only builds the body.
 */
export function authErrorPage(code: string) {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <title>Error 400 – Google accounts (stand-in)</title>
      </head>
      <body>
        <h1>Access blocked: this request is invalid</h1>
        <p>Error 400: ${code}</p>
      </body>
    </html>`;
}
