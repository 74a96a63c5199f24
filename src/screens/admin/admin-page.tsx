import { PeopleSheet } from '../settings/people-sheet';

/** /app/admin: the owner's dashboard as a page of its own. */
export function AdminPage() {
  return (
    <div className="mx-auto max-w-3xl pb-8">
      <PeopleSheet fullPage />
    </div>
  );
}
