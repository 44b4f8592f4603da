import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { splashDelayMs } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { hostWebViews } from '../../../test/webView';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const splashImages = () => screen.UNSAFE_queryAllByType(Image);

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the window with the animation', () => {
    render(<MyApp />);
    const { width, height } = Dimensions.get('window');
    const [image] = splashImages();
    expect(image.props).toMatchObject({
      source: require('../../../assets/images/starting.gif'),
      resizeMode: 'cover',
      style: { width, height },
    });
  });

  /** Renders the app and holds back its first frame until `drawFirstFrame`. */
  function renderWithFrameHeld() {
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    render(<MyApp />);
    raf.mockRestore();
    return { drawFirstFrame: () => act(() => frames.forEach((frame) => frame(0))) };
  }

  it('hands over to the web page three seconds after its first frame, for good', () => {
    const { drawFirstFrame } = renderWithFrameHeld();
    // The delay counts from the first frame, not from mount.
    advance(10_000);
    expect(hostWebViews()).toHaveLength(0);

    drawFirstFrame();
    // The image never reports a load here: the hand-over does not wait for it.
    advance(splashDelayMs - 1);
    expect(hostWebViews()).toHaveLength(0);

    advance(1);
    expect(hostWebViews()).toHaveLength(1);
    expect(splashImages()).toHaveLength(1);

    advance(ZOOM_DURATION_MS);
    const webView = hostWebViews()[0];
    expect(splashImages()).toHaveLength(0);

    // The web page stays the same one, and the splash never comes back.
    advance(60_000);
    expect(hostWebViews()).toEqual([webView]);
    expect(splashImages()).toHaveLength(0);
  });
});
