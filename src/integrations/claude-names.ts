/** How the Claude web app is named on the cards. */
export const CLAUDE_APP_NAME = 'Claude';
export const CLAUDE_APP_HOST = 'claude.ai';
