// src/links/incomingLinks.tsx as Metro gives it to the app while site.json
// turns push on (metro.config.js), with taps on notifications. It exports
// every name the module does (a test holds it to that).
import * as base from '../../links/incomingLinks';
import { withPushLinks } from '../decorate';

export const { IncomingLinksProvider, useFirstAddress, useLinksWhileShown } = withPushLinks(base);
