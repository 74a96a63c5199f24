import { ClaudeCodeCard } from './claude-code-card';
import { ConnectorRow, ImportRow } from './integration-rows';

/**
 * The rows of "Bring things in", separated by thin rules: the owner's People row (shown while
 * `useIsAccountOwner` is true), the Claude Code card, the connector and the Import rows.
 */
export function IntegrationsBody() {
  return (
    <div className="flex flex-col divide-y divide-line [&>*]:py-3 [&>*:first-child]:pt-0 [&>*:last-child]:pb-0">
      <ClaudeCodeCard />
      <ConnectorRow />
      <ImportRow />
    </div>
  );
}
