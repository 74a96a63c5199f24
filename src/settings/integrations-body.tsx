/**
 * The rows of "Bring things in": the owner's People row (shown while `useIsAccountOwner` is
 * true), the Claude cards, and the connector and Import rows take their places here.
 */
export function IntegrationsBody() {
  return null;
}
