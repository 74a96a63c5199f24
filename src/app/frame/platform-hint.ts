/** "⌘" on Apple platforms, "Ctrl" elsewhere, for the add button's key hint. */
export function modifierKeyLabel(platformName: string | undefined): '⌘' | 'Ctrl' {
  if (platformName === undefined) return '⌘';
  return /mac|iphone|ipad/i.test(platformName) ? '⌘' : 'Ctrl';
}

export function readPlatformName(): string {
  if (typeof navigator === 'undefined') return '';
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return data?.platform || navigator.platform || navigator.userAgent || '';
}
