// What each permissions suite sets up; apart from ./sitePermissions, which
// test/setup.ts loads before jest's expect exists.
import { act } from '@testing-library/react-native';

import { nativeWebView, usePermissionPhone } from './sitePermissions';

/**
 * A suite's phone, afresh for each test: fake timers, no permission held or
 * asked, and the native web view `tag` mounted.
 */
export function permissionSuite(tag: number) {
  beforeEach(() => {
    jest.useFakeTimers();
    usePermissionPhone();
    nativeWebView(tag);
  });
  afterEach(() => jest.useRealTimers());
}

/** Lets the native modules' promises (and what they set off) settle. */
export const settled = () => act(() => jest.advanceTimersByTimeAsync(1));
