import type { StartUpLoaders } from './start-up';

/** Each loop's code is fetched when the layout first needs it, not with the first page load. */
export const LOOP_LOADERS: StartUpLoaders = {
  publishLoop: async () => (await import('../planning/publish')).startCalendarPublishLoop,
  syncLoop: async () => (await import('../sync/sync-engine')).startDriveSyncLoop,
  idleLoops: async () => {
    const [triage, web, inbox, code] = await Promise.all([
      import('../store/triage'),
      import('../integrations/claude-web-puller'),
      import('../integrations/inbox-puller'),
      import('../integrations/claude-code-puller'),
    ]);
    return [
      () => triage.startTriageLoop(),
      web.startClaudeWebPuller,
      inbox.startInboxPuller,
      code.startClaudeCodePuller,
    ];
  },
};
