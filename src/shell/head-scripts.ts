/**
 * The inline scripts that run first in every page head, in this order: the Android bridge,
 * the theme, the start recovery. Each is plain JavaScript text.
 */
export const ANDROID_BRIDGE_SCRIPT = '';
export const THEME_BOOTSTRAP_SCRIPT = '';
export const START_RECOVERY_SCRIPT = '';
