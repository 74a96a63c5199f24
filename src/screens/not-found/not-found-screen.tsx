import { SITE_PAGE_INFO } from '../../site/site-pages';

/** The site's not-found page, for an /app address reached inside the app without a page load. */
export function NotFoundScreen() {
  return (
    <div className="flex flex-col items-start gap-4 py-10">
      <h2 className="font-display text-3xl text-ink">Page not found</h2>
      <p className="text-lg text-ink-2">{SITE_PAGE_INFO['404'].description}</p>
      <div className="flex flex-wrap gap-3">
        <a
          className="rounded-lg bg-accent px-4 py-2 font-medium text-accent-ink hover:bg-accent-hover focus-ring"
          href="/"
        >
          Go to the home page
        </a>
        <a
          className="rounded-lg px-4 py-2 font-medium text-accent underline-offset-2 hover:underline focus-ring"
          href="/app"
        >
          Open Tamsel
        </a>
      </div>
    </div>
  );
}
