import { registerRootComponent } from 'expo';
import { I18nManager, StatusBar } from 'react-native';
import ExpoNavigationBar from '../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android';

import { main, MyApp } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  it('asks for dark icons on both bars, keeps the layout left to right, then starts MyApp', () => {
    const order: string[] = [];
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
      order.push(`status ${style}`);
    });
    jest.mocked(ExpoNavigationBar.setStyle).mockImplementation(async (style: string) => {
      order.push(`navigation ${style}`);
    });
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    jest.mocked(registerRootComponent).mockImplementation(() => {
      order.push('root');
    });

    main();

    expect(order).toEqual(['status dark-content', 'navigation dark', 'root']);
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  });
});
