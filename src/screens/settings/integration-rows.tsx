/*
 * Defines two settings rows that each open a sheet: one with the Claude connector and extension
 * cards, the other with the import tools grouped under headings. The rows hold no state and only
 * arrange components, so the work of connecting or importing lies in the cards they wrap.
 */
import type { ReactNode } from 'react';
import { SettingsSheetRow } from './settings-layout';
import { ClaudeChatsImport } from './claude-chats-import';
import { ClaudeConnectorCard } from './claude-connector-card';
import { ClaudeExtensionCard } from './claude-extension-card';
import { CLAUDE_APP_NAME } from '../../integrations/claude-names';
import { GoogleTasksImport } from './google-tasks-import';
import { SpreadsheetImport } from './spreadsheet-import';

/**
 * The id "connector" is also listed in `MORE_ANCHOR_IDS`, so the fragment #connector maps to it;
 * rename both together.
 */
export function ConnectorRow() {
  return (
    <SettingsSheetRow
      id="connector"
      title={CLAUDE_APP_NAME}
      body={`Send tasks and notes here from ${CLAUDE_APP_NAME}.`}
      action="Set up"
      sheetTitle={CLAUDE_APP_NAME}
    >
      <div className="flex flex-col gap-4">
        <ClaudeConnectorCard />
        <ClaudeExtensionCard />
      </div>
    </SettingsSheetRow>
  );
}

/**
 * Takes any content as children, so a further import source needs just another group inside
 * `ImportRow`.
 */
function ImportGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold tracking-wide text-muted uppercase">{heading}</h3>
      {children}
    </section>
  );
}

export function ImportRow() {
  return (
    <SettingsSheetRow
      title="Import"
      body={`Google Tasks, a CSV, or a pasted ${CLAUDE_APP_NAME} chat.`}
      action="Open"
      sheetTitle="Import"
    >
      <div className="flex flex-col gap-5">
        <ImportGroup heading="Paste a chat">
          <ClaudeChatsImport />
        </ImportGroup>
        <ImportGroup heading="Google Tasks">
          <GoogleTasksImport />
        </ImportGroup>
        <ImportGroup heading="Spreadsheet import">
          <SpreadsheetImport />
        </ImportGroup>
      </div>
    </SettingsSheetRow>
  );
}
