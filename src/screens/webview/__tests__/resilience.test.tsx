import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { startUrl } from '../../../config';
import {
  askToOpen,
  commands,
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  pressBack,
  renderWithWebView,
} from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

describe('when the renderer is gone', () => {
  it('starts a new web view where the visitor was, which routes and walks back as before', () => {
    renderWithWebView(<WebviewActivity />);
    fireLoadEnd(startUrl);
    fireLoadStart('https://quellinor.com/shop', { canGoBack: true });
    fireLoadEnd('https://quellinor.com/shop', { canGoBack: true });
    const gone = hostWebView();

    fire('onRenderProcessGone', { didCrash: false });
    const fresh = hostWebView();
    expect(fresh).not.toBe(gone);
    expect(fresh.props.newSource).toEqual({ uri: 'https://quellinor.com/shop', method: 'GET' });
    expect(lines).toEqual(['Web view renderer gone; reloading https://quellinor.com/shop']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    expect(askToOpen('https://t.me/quellinor')).toBe(false);
    expect(askToOpen('https://quellinor.com/cart')).toBe(true);

    // The new web view has no history of its own yet.
    pressBack();
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Quiet')).toBeOnTheScreen();
    pressBack();
    fireLoadEnd('https://quellinor.com/cart', { canGoBack: true });
    pressBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('starts again at the start address when no page was reached', () => {
    renderWithWebView(<WebviewActivity />);
    fire('onRenderProcessGone', { didCrash: true });
    expect(hostWebView().props.newSource).toEqual({ uri: startUrl, method: 'GET' });
    expect(lines).toEqual([`Web view renderer gone; reloading ${startUrl}`]);
    // The first page has not loaded yet, so the spinner is still up.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('a page that fails to load', () => {
  const fail = () =>
    fire('onLoadingError', {
      url: 'https://quellinor.com/shop',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      canGoBack: true,
    });

  it('shows our own view with one way forward, in place of the developer one', () => {
    renderWithWebView(<WebviewActivity />);
    fail();
    expect(screen.getByText("Can't reach the page")).toBeOnTheScreen();
    expect(screen.getByText('Check your internet connection, then try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(lines).toEqual(['Web Resource Error: net::ERR_INTERNET_DISCONNECTED']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(commands.reload).toHaveBeenCalledTimes(1);
  });

  it('lets the back key walk back from it', () => {
    renderWithWebView(<WebviewActivity />);
    fireLoadEnd(startUrl);
    fireLoadStart('https://quellinor.com/shop', { canGoBack: true });
    fail();

    pressBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    fireLoadStart(startUrl);
    fireLoadEnd(startUrl);
    expect(screen.queryByText("Can't reach the page")).toBeNull();
  });
});
