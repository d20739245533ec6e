/**
 * How the app looks and moves on its platform: iOS's page transitions, back arrow and drawer
 * gestures, or Android's, which the browser build shares.
 */
export type PlatformLook = 'android' | 'ios';
