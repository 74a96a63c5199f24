/**
 * Pulls the Claude browser extension's conversations into notes. Not built yet: the start function does nothing, so the idle
 * start-up (which starts this with the triage loop, all or none) still starts triage.
 */
export function startClaudeWebPuller(): () => void {
  return () => {};
}
