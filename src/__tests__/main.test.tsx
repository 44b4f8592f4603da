/*
 * Checks the app's start-up in two parts: the calls `main` makes before and at registration, and
 * the white strips `MyApp` draws under the system bars. The first replaces the native calls with
 * recorders that push into one shared list, so their order can be compared. The second renders the
 * component, feeds it insets as the native side would, and reads the strips' styles from the
 * rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { I18nManager, StatusBar, StyleSheet } from 'react-native';

import { main, MyApp } from '../main';

// expo with the native modules test/setup.ts gives (push's among them, when
// site.json has it); only the registration is held.
const expo = jest.requireMock<typeof import('expo')>('expo');
/**
 * The same mock object `main` reaches, so an implementation set on it here is the one that runs.
 */
const ExpoNavigationBar = requireNativeModule<{ setStyle: jest.Mock }>('ExpoNavigationBar');

describe('main', () => {
  it('asks for dark icons on both bars, keeps the layout left to right, then starts MyApp', () => {
    const order: string[] = [];
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
      order.push(`status ${style}`);
    });
    ExpoNavigationBar.setStyle.mockImplementation(async (style: string) => {
      order.push(`navigation ${style}`);
    });
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const register = jest.spyOn(expo, 'registerRootComponent').mockImplementation(() => {
      order.push('root');
    });

    main();

    // One list for all three calls: separate mocks would show that each ran, but not that the root
    // came last.
    expect(order).toEqual(['status dark-content', 'navigation dark', 'root']);
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(register).toHaveBeenCalledWith(MyApp);
  });
});

describe('MyApp', () => {
  it('paints white behind the bars on every edge they stand at', async () => {
    // Landscape with 3-button navigation: the navigation bar is at the right.
    const insets = { top: 24, right: 48, bottom: 0, left: 0 };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<MyApp />);
    // Lets promises and state updates started by the first render settle before the insets arrive.
    await act(async () => undefined);
    // What the safe-area provider's native view sends when the insets change.
    const provider = screen.UNSAFE_root.find((node) => 'onInsetsChange' in node.props);
    const frame = { x: 0, y: 0, width: 640, height: 320 };
    act(() => provider.props.onInsetsChange({ nativeEvent: { insets, frame } }));
    // A string `type` marks a host element; without that check the components wrapping it, which
    // carry the same props, would be counted as well.
    const strips = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.pointerEvents === 'none' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === '#FFFFFF',
    );
    const boxes = strips.map((node) => {
      const { top, right, bottom, left, width, height } = StyleSheet.flatten(node.props.style);
      return { top, right, bottom, left, width, height };
    });
    // Insets of 24 at the top and 48 at the right must give a strip of that height and one of that
    // width. Other strips, for the edges at 0, are allowed and not checked.
    expect(boxes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ top: 0, left: 0, right: 0, height: 24 }),
        expect.objectContaining({ top: 0, bottom: 0, right: 0, width: 48 }),
      ]),
    );
  });
});
