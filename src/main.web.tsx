// The browser preview's entry: the app's own screens through
// react-native-web, for looking at them and checking their layout without a
// phone. The Android app starts in main.tsx.
import { registerRootComponent } from 'expo';

import { PreviewGallery, PreviewScreen } from './preview/PreviewGallery.web';
import { theme } from './theme';

const madaSemiBold = require('@expo-google-fonts/mada/600SemiBold/Mada_600SemiBold.ttf');

/** The app's one font, under the family name its styles use. */
function loadFont() {
  const style = document.createElement('style');
  const url = typeof madaSemiBold === 'string' ? madaSemiBold : madaSemiBold.uri;
  style.textContent = `@font-face { font-family: ${theme.fontFamily}; src: url(${url}); font-weight: 100 900; }
html, body, #root { height: 100%; margin: 0; }`;
  document.head.appendChild(style);
}

function Preview() {
  const screen = new URLSearchParams(window.location.search).get('screen');
  return screen ? <PreviewScreen name={screen} /> : <PreviewGallery />;
}

export function main(): void {
  loadFont();
  registerRootComponent(Preview);
}
