/**
 * The site's location and camera in a real page, through the app's grant
 * path: the web view's request reaches the app's gate, the app asks Android
 * (test/sitePermissions.ts's phone) once the page is shown, and its answer
 * is Chromium's own grant or refusal for the origin, which the page hears as
 * a browser gives it.
 * @jest-environment-options {"site": {"permissions": ["location", "camera"]}}
 */
import { MyApp } from '../../../src/main';
import { phone } from '../../sitePermissions';
import {
  handOver,
  heard,
  loaded,
  pageShows,
  read,
  shownApp,
  start,
  startApp,
  tap,
  until,
  withChromium,
} from '../webView';

withChromium();

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

// Each button sets window.result to what the page heard.
const buttons = `
  <button id="where" onclick="navigator.geolocation.getCurrentPosition(
    (p) => (window.result = 'at ' + p.coords.latitude.toFixed(2)),
    (e) => (window.result = 'error ' + e.code + (e.code === e.PERMISSION_DENIED ? ' PERMISSION_DENIED' : '')))">where</button>
  <button id="camera" onclick="navigator.mediaDevices.getUserMedia({ video: true }).then(
    (s) => (window.result = 'video tracks ' + s.getVideoTracks().length),
    (e) => (window.result = e.name))">camera</button>
  <script>
    window.state = (name) => navigator.permissions.query({ name }).then((s) => (window.queried = s.state));
  </script>`;
const page = `<!doctype html><title>shop</title>${buttons}`;

describe("the site's top page", () => {
  it('gets the position after the visitor allows it, and permissions.query says so', async () => {
    phone.answers.push('allow');
    await shownApp(<MyApp />, { [start]: page });
    await read('window.state("geolocation")');
    expect(await pageShows('window.queried')).toBe('prompt');

    await tap('#where');
    expect(await pageShows('window.result')).toBe('at 52.52');
    expect(phone.prompts).toEqual([[FINE, COARSE]]);
    await read('window.queried = undefined, window.state("geolocation")');
    expect(await pageShows('window.queried')).toBe('granted');
  });

  it('gets the camera after the visitor allows it', async () => {
    phone.answers.push('allow');
    await shownApp(<MyApp />, { [start]: page });
    await tap('#camera');
    expect(await pageShows('window.result')).toBe('video tracks 1');
    expect(phone.prompts).toEqual([[CAMERA]]);
  });

  it('hears PERMISSION_DENIED and NotAllowedError when the visitor does not allow them', async () => {
    phone.answers.push('deny', 'deny');
    await shownApp(<MyApp />, { [start]: page });
    await tap('#where');
    expect(await pageShows('window.result')).toBe('error 1 PERMISSION_DENIED');
    await read('window.result = undefined');
    await tap('#camera');
    expect(await pageShows('window.result')).toBe('NotAllowedError');
    expect(phone.prompts).toEqual([[FINE, COARSE], [CAMERA]]);
  });

  it('asks under the splash, and the prompt waits for the hand-over', async () => {
    phone.answers.push('allow');
    await startApp(<MyApp />, { [start]: page });
    await until(() => loaded(start), 'the first page, under the splash');
    // The page's own script asks while the splash still covers it.
    await read('document.getElementById("where").click()');
    await until(() => heard.some(({ event }) => event === 'onSitePermission'), 'the request');
    expect(phone.prompts).toEqual([]);
    await handOver();
    expect(await pageShows('window.result')).toBe('at 52.52');
    expect(phone.prompts).toEqual([[FINE, COARSE]]);
  });
});

it('refuses a frame of another site without a prompt, whatever the app holds', async () => {
  phone.held.add(CAMERA);
  const others = { 'https://widgets.example': { '/': `<!doctype html>${buttons}` } };
  await shownApp(
    <MyApp />,
    {
      [start]: `<!doctype html><title>shop</title>
        <iframe id="widget" src="https://widgets.example/" allow="camera"></iframe>`,
    },
    { others },
  );
  await tap('#camera', '#widget');
  expect(await pageShows('window.result', '#widget')).toBe('NotAllowedError');
  expect(phone.prompts).toEqual([]);
});
