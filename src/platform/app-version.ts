/** This release's version: pairing requests carry it, and the updates screen compares against it. */
export const APP_VERSION = '1.1.2';
