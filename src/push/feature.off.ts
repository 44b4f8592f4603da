// What the app bundles for ./feature.tsx while site.json leaves push out
// (scripts/bundledModules.js): no page script, no answers, no taps, and
// nothing of push's own modules.
import type { PageHandlers } from '../pageScripts/bridge';
import type * as Push from './feature';

const noAnswers: PageHandlers = {};

export const pushScripts: typeof Push.pushScripts = [];

export const usePushPage: typeof Push.usePushPage = () => noAnswers;

export const PushProvider: typeof Push.PushProvider = ({ children }) => children;

export const useTappedFirst: typeof Push.useTappedFirst = () => undefined;

export const useTapsWhileShown: typeof Push.useTapsWhileShown = () => undefined;
