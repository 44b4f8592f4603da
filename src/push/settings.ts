// Push's built-in settings and texts. They live with push rather than in
// config.ts and strings.ts: without site.json's `push` nothing of push is
// bundled (scripts/bundledModules.js), and those two are bundled always.
import { site } from '../config';
import channel from './channel.json';

/**
 * The one channel every notification goes to (in a JSON file, for the build
 * too). It is expo-notifications' own fallback channel (BaseNotificationBuilder.kt),
 * so that a message without a channel lands in it whether Firebase shows it
 * (the manifest's default channel, set to this id) or expo-notifications does
 * while the app is in front.
 */
export const channelId = channel.id;

interface PushTexts {
  /** The channel's name in Android's notification settings. */
  channel: string;
}

const defaults: PushTexts = { channel: 'Notifications' };

/** The texts, with site.json's `texts.push` over the defaults. */
export const pushTexts: Readonly<PushTexts> = {
  ...defaults,
  ...site.texts?.push,
};
