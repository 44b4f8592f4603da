// Layout checks on the app's real screens, laid out by Chromium through
// react-native-web (the browser preview). Run with `npm run test:browser`.
// The quit dialog and the failed pages are laid out with the texts this
// build has and, in a scratch copy, with every text at its longest.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildPreview, servePreview } from '../preview/server.mjs';
import { scratchCopy } from '../scratch.mjs';
import siteFile from '../site.js';
import { launchChromium, openScreen } from './chromium.mjs';
import { appModule } from './pageScripts.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The texts as this build has them: an operator may reword them in site.json.
const { quitDialog } = await appModule('src/strings.ts');
const { dialogMaxFontScale } = await appModule('src/config.ts');
const { theme } = await appModule('src/theme/index.ts');

/**
 * Only the header is used: a GIF starts with a six-byte signature, followed by its width and
 * height as 16-bit little-endian numbers, hence the offsets 6 and 8 below.
 */
const gif = readFileSync(
  fileURLToPath(new URL('../../assets/images/starting.gif', import.meta.url)),
);
const GIF = { width: gif.readUInt16LE(6), height: gif.readUInt16LE(8) };

// Long words of three languages the texts may be in: German and Finnish
// compounds, Tamil words (which Android draws in its system font for Tamil).
const WORDS = {
  German: 'Wanderschuhgeschäft Übergrößen Internetverbindung Zurückkehren Bestätigen',
  Finnish: 'Verkkoyhteysongelma käyttöehdot sovelluksesta Palaa Vahvistaminen',
  Tamil: 'இணையத்தொடர்பு பயன்பாட்டிலிருந்து வெளியேறு திரும்பு உறுதிப்படுத்து',
};

/**
 * A text of `length` characters (as site.json counts them) in the words of
 * `language`, ending in a letter; each `nth` begins at another place.
 */
const longText = (language, length, nth) => {
  const letters = siteFile.characters(`${WORDS[language]} `);
  const text = Array.from({ length }, (_, i) => letters[(i + nth * 7) % letters.length]);
  if (text.at(-1) === ' ') text[length - 1] = letters[0];
  return text.join('');
};

/** Every text at the longest site.json takes, each another, in `language`. */
function longestIn(language) {
  let made = 0;
  const longest = (part, keys) =>
    Object.fromEntries(
      keys.map((key) => [key, longText(language, siteFile.MAX_TEXT[part][key], made++)]),
    );
  return {
    quitDialog: longest('quitDialog', siteFile.TEXTS.quitDialog),
    failedPage: Object.fromEntries(
      Object.entries(siteFile.TEXTS.failedPage).map(([kind, keys]) => [
        kind,
        longest('failedPage', keys),
      ]),
    ),
  };
}
const LANGUAGES = Object.keys(WORDS);
const LONGEST_IN = Object.fromEntries(LANGUAGES.map((language) => [language, longestIn(language)]));
const LONGEST = LONGEST_IN.German;

/** The preview of a copy of the project (at `dir`) with `texts` in its site.json. */
function textsPreview(dir, texts) {
  const site = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
  writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...site, texts }));
  const out = join(dir, 'dist-preview');
  buildPreview(out, dir);
  return out;
}

let browser;
let preview;
/** The preview with every text at its longest, by language. */
const longestPreview = {};
let longestTexts;
const copies = LANGUAGES.map((language) => [language, scratchCopy(root, 'layout-')]);
before(async () => {
  buildPreview();
  preview = await servePreview(0, async () => false);
  for (const [language, dir] of copies) {
    longestPreview[language] = await servePreview(
      0,
      async () => false,
      textsPreview(dir, LONGEST_IN[language]),
    );
  }
  longestTexts = longestPreview.German;
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  preview?.server.close();
  for (const served of Object.values(longestPreview)) served.server.close();
  for (const [, dir] of copies) rmSync(dir, { recursive: true, force: true });
});

/**
 * The pages a test has opened and not closed itself. Closing them in `afterEach` also covers tests
 * that stop at a failed assertion.
 */
let pages = [];
afterEach(async () => {
  await Promise.all(pages.map((page) => page.close()));
  pages = [];
});

// Mada has no Tamil: Android draws Tamil in its system font for it, Noto
// Sans Tamil, and so do the checks, in the app's font family's place.
const tamil = readFileSync(
  createRequire(import.meta.url).resolve(
    '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-600-normal.woff2',
  ),
).toString('base64');
function addTamil({ family, font }) {
  const bytes = Uint8Array.from(atob(font), (c) => c.charCodeAt(0));
  const range = 'U+0B80-0BFF, U+200C-200D, U+25CC';
  document.fonts.add(new FontFace(family, bytes, { weight: '100 900', unicodeRange: range }));
}

async function open(screen, width, height, at = preview) {
  const page = await openScreen(browser, at.address, screen, width, height, {
    init: [addTamil, { family: theme.fontFamily, font: tamil }],
  });
  pages.push(page);
  return page;
}

/** Waits for the dialog's two buttons: the screen is ready only with its dialog. */
const dialogShown = (page) =>
  page.waitForFunction(() => document.querySelectorAll('[role="button"]').length === 2, undefined, {
    timeout: 10_000,
  });

/**
 * Every text on the page `scale` times its size, as Android draws text at
 * the phone's font size (at most linearly: Android 14 scales large text
 * less), capped at `cap` where the app caps it (the dialog's texts); a text
 * the app redraws at another size is scaled again, as the phone would. Then
 * the layout settles.
 */
async function scaleFonts(page, scale, cap = dialogMaxFontScale) {
  await page.evaluate(
    (k) => {
      const scaled = new WeakMap();
      // A line height set in pixels grows with the font, as React Native's does (in sp).
      const lineHeights = new WeakMap();
      const hasText = (node) =>
        [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim());
      const scale = (node) => {
        if (!(node instanceof HTMLElement) || !hasText(node)) return;
        if (scaled.get(node) === node.style.fontSize) return;
        const { fontSize, lineHeight } = getComputedStyle(node);
        if (!lineHeights.has(node)) lineHeights.set(node, parseFloat(lineHeight));
        node.style.fontSize = `${parseFloat(fontSize) * k}px`;
        if (!isNaN(lineHeights.get(node))) node.style.lineHeight = `${lineHeights.get(node) * k}px`;
        scaled.set(node, node.style.fontSize);
      };
      document.querySelectorAll('body *').forEach(scale);
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node =
            change.type === 'characterData' ? change.target.parentElement : change.target;
          scale(node);
          node?.querySelectorAll?.('*').forEach(scale);
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    },
    Math.min(scale, cap),
  );
  await settled(page);
}

/**
 * Waits until the screen's layout holds still: the same boxes three frames
 * running (a text measured anew, then laid out again, takes a few).
 */
async function settled(page) {
  await page.evaluate(() => {
    window.__layoutState = undefined;
  });
  await page.waitForFunction(
    () => {
      const boxes = () =>
        JSON.stringify(
          [...document.querySelectorAll('body *')].map((node) =>
            Object.values(node.getBoundingClientRect().toJSON()),
          ),
        );
      const state = (window.__layoutState ??= { last: '', same: 0 });
      const now = boxes();
      state.same = now === state.last ? state.same + 1 : 0;
      state.last = now;
      return state.same >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
}

/**
 * The words shown broken across two lines, each as "word" in "text": a
 * word's range has boxes on more than one line. Texts no one sees (the
 * hidden measures, under aria-hidden) are left out.
 */
const splitWords = (page) =>
  page.evaluate(() => {
    const split = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement.closest('[aria-hidden="true"]')) continue;
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) split.push(`"${word[0]}" in "${node.data}"`);
      }
    }
    return split;
  });

/** Boxes and styles of the quit dialog's parts, read from the laid-out page. */
async function measureDialog(page, texts = quitDialog) {
  await dialogShown(page);
  return page.evaluate((texts) => {
    const byText = (text) =>
      [...document.querySelectorAll('body *')].find(
        (node) =>
          node.textContent === text && ![...node.children].some((c) => c.textContent === text),
      );
    const box = (node) => node.getBoundingClientRect().toJSON();
    const css = (node) => getComputedStyle(node);
    const title = byText(texts.title);
    const header = title.parentElement;
    const frame = header.parentElement;
    const message = byText(texts.message);
    const [no, yes] = [...document.querySelectorAll('[role="button"]')];
    // The body's first part: the tinted icon's box.
    const icon = message.parentElement.firstElementChild;
    // The scroller around the icon and the message, and the body around it and the buttons.
    const scroller = message.parentElement.parentElement;
    const body = no.parentElement.parentElement;
    const clipped = (node) =>
      node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
    const labels = [byText(texts.no), byText(texts.yes)];
    const textRange = (node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range;
    };
    const lines = (node) =>
      new Set(
        [...textRange(node).getClientRects()]
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      ).size;
    // A label's width on one line, and the width it has in half the row.
    const oneLine = (node) => {
      node.style.whiteSpace = 'nowrap';
      const width = textRange(node).getBoundingClientRect().width;
      node.style.whiteSpace = '';
      return width;
    };
    const row = labels[0].parentElement.parentElement;
    const half = (button) =>
      (row.clientWidth - parseFloat(css(row).columnGap || '0')) / 2 -
      ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
        .map((side) => parseFloat(css(button)[side]))
        .reduce((a, b) => a + b);
    // The message's end, scrolled to where it shows.
    scroller.scrollTop = scroller.scrollHeight;
    const scrolledEnd = box(message).bottom;
    const scrolled = { ...box(scroller), scrollTop: scroller.scrollTop };
    scroller.scrollTop = 0;
    return {
      frame: box(frame),
      frameRadius: parseFloat(css(frame).borderTopLeftRadius),
      header: box(header),
      headerRadii: [css(header).borderTopLeftRadius, css(header).borderTopRightRadius].map(
        parseFloat,
      ),
      title: parseFloat(css(title).fontSize),
      titleBox: box(title),
      message: { ...box(message), size: parseFloat(css(message).fontSize) },
      labels: labels.map((label) => parseFloat(css(label).fontSize)),
      labelBoxes: labels.map(box),
      labelLines: labels.map(lines),
      oneLineWidths: labels.map(oneLine),
      halves: [no, yes].map(half),
      clipped: [title, ...labels].filter(clipped).map((node) => node.textContent),
      icon: box(icon),
      no: { ...box(no), radius: parseFloat(css(no).borderTopLeftRadius) },
      yes: { ...box(yes), radius: parseFloat(css(yes).borderTopLeftRadius) },
      bodyPadding: ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'].map((side) =>
        parseFloat(css(body)[side]),
      ),
      scroller: box(scroller),
      scrolled,
      scrolledEnd,
    };
  }, texts);
}

/**
 * Boxes may have fractional pixels: with the default tolerance a header of 48.5 passes for 48,
 * while 49 fails.
 */
const near = (actual, expected, what, within = 0.75) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);
/** Whether box `inner` lies within `outer`, half a pixel's rounding allowed. */
const inside = (inner, outer) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

// The smallest and largest screens the app is laid out for, both ways up,
// and common phones between.
const SCREENS = [
  [320, 480],
  [320, 568],
  [360, 740],
  [400, 800],
  [412, 915],
  [800, 1280],
].flatMap(([w, h]) => [
  [w, h],
  [h, w],
]);
const FONT_SCALES = [1, 2];

/** Each screen size at each font size, on a page of its own, as [what, page]. */
async function* everySize(screen, at, cap) {
  for (const fontScale of FONT_SCALES) {
    for (const [width, height] of SCREENS) {
      const page = await open(screen, width, height, at);
      if (screen.startsWith('dialog')) await dialogShown(page);
      await scaleFonts(page, fontScale, cap);
      yield [`${width} × ${height} at ${fontScale * 100} %`, page, { width, height }];
      await page.close();
      pages = pages.filter((each) => each !== page);
    }
  }
}

describe('the quit dialog', () => {
  it('has the sizes of a 400 × 800 screen', async () => {
    const d = await measureDialog(await open('dialog', 400, 800));
    near(d.header.height, 48, 'header height');
    near(d.header.width, d.frame.width, 'header width');
    near(d.header.x, d.frame.x, 'header left');
    assert.equal(d.title, 18);
    assert.equal(d.message.size, 18);
    assert.deepEqual(d.labels, [20, 20]);
    near(d.icon.width, 40, 'icon width');
    near(d.icon.height, 40, 'icon height');
    near(d.message.top - d.icon.bottom, 16, 'gap below the icon');
    near(d.no.top - d.message.bottom, 16, 'gap below the message');
    // Side by side while both labels fit their halves (the texts as built);
    // an operator's longer labels stack them, "No" first, the same gap apart.
    const sideBySide = d.yes.top === d.no.top;
    if (sideBySide) {
      near(d.yes.left - d.no.right, 12, 'gap between the buttons');
      assert.ok(d.no.right <= d.yes.left, '"No" stands left of "Yes"');
    } else {
      near(d.yes.top - d.no.bottom, 12, 'gap between the stacked buttons');
    }
    assert.deepEqual(d.bodyPadding, [12, 12, 12, 12]);
    for (const [what, radius] of [
      ['frame', d.frameRadius],
      ['header top left', d.headerRadii[0]],
      ['header top right', d.headerRadii[1]],
      ['"No"', d.no.radius],
      ['"Yes"', d.yes.radius],
    ]) {
      assert.equal(radius, 12, `${what} radius`);
    }
    near(d.no.width, d.yes.width, 'button widths');
    near(d.icon.top - d.header.bottom, 12, 'body padding above the icon');
  });

  for (const [texts, which] of [
    ['the texts as built', () => ({ at: preview, texts: quitDialog })],
    ['every text at its longest', () => ({ at: longestTexts, texts: LONGEST.quitDialog })],
  ]) {
    for (const fontScale of [1, 2]) {
      it(`shows its title and both buttons whole, the message scrolling when it must: ${texts}, font size ${fontScale * 100} %`, async () => {
        const { at, texts: shown } = which();
        for (const [width, height] of SCREENS) {
          const what = `${width} × ${height}`;
          const page = await open('dialog', width, height, at);
          await dialogShown(page);
          await scaleFonts(page, fontScale);
          const d = await measureDialog(page, shown);
          const margins = { left: 40, top: 24, right: width - 40, bottom: height - 24 };
          assert.ok(inside(d.frame, margins), `${what}: the frame inside the margins`);
          near(d.frame.left, width - d.frame.right, `${what}: centred`);
          assert.ok(inside(d.header, d.frame), `${what}: the header inside the frame`);
          assert.ok(inside(d.titleBox, d.header), `${what}: the title inside its header`);
          for (const [name, button, label] of [
            ['"No"', d.no, d.labelBoxes[0]],
            ['"Yes"', d.yes, d.labelBoxes[1]],
          ]) {
            assert.ok(inside(button, d.frame), `${what}: ${name} inside the frame`);
            assert.ok(inside(label, button), `${what}: ${name}'s label inside it`);
          }
          assert.deepEqual(d.clipped, [], `${what}: texts cut off`);
          assert.ok(d.scroller.bottom <= d.no.top + 0.5, `${what}: the message above the buttons`);
          assert.ok(d.scroller.height >= d.message.size, `${what}: a line of the message shows`);
          assert.ok(
            // Scrolled by whole pixels.
            d.scrolledEnd <= d.scrolled.bottom + 1.5,
            `${what}: the message's end scrolls into view`,
          );
          await page.close();
          pages = pages.filter((each) => each !== page);
        }
      });
    }
  }

  it('keeps its title and buttons whole when the screen turns under it, with every text at its longest', async () => {
    for (const [[width, height], [turnedWidth, turnedHeight]] of [
      [
        [320, 480],
        [480, 320],
      ],
      [
        [480, 320],
        [320, 480],
      ],
    ]) {
      const what = `opened at ${width} × ${height}, turned to ${turnedWidth} × ${turnedHeight}`;
      const page = await open('dialog', width, height, longestTexts);
      await dialogShown(page);
      await scaleFonts(page, 2);
      await page.setViewportSize({ width: turnedWidth, height: turnedHeight });
      await settled(page);
      const d = await measureDialog(page, LONGEST.quitDialog);
      const screen = { left: 0, top: 0, right: turnedWidth, bottom: turnedHeight };
      for (const [name, box] of [
        ['the title', d.titleBox],
        ['"No"', d.no],
        ['"Yes"', d.yes],
      ]) {
        assert.ok(inside(box, screen), `${what}: ${name} on the screen`);
      }
      assert.ok(inside(d.titleBox, d.header), `${what}: the title inside its header`);
      assert.deepEqual(d.clipped, [], `${what}: texts cut off`);
      assert.ok(d.scroller.bottom <= d.no.top + 0.5, `${what}: the message above the buttons`);
    }
  });
});

describe('the quit dialog in three languages', () => {
  for (const language of LANGUAGES) {
    it(`breaks no word, and stacks its buttons, each label on one line, when a label does not fit its half: every text at its longest in ${language}`, async () => {
      const texts = LONGEST_IN[language].quitDialog;
      for await (const [what, page] of everySize('dialog', longestPreview[language])) {
        assert.deepEqual(await splitWords(page), [], `${what}: words broken`);
        const d = await measureDialog(page, texts);
        const sideBySide = d.no.right <= d.yes.left + 0.5;
        const stacked = d.no.bottom <= d.yes.top + 0.5;
        assert.ok(sideBySide || stacked, `${what}: the buttons side by side or stacked`);
        assert.deepEqual(d.labelLines, [1, 1], `${what}: labels on one line`);
        if (stacked) {
          near(d.no.width, d.yes.width, `${what}: stacked buttons' widths`);
          assert.ok(
            d.oneLineWidths.some((width, i) => width > d.halves[i]),
            `${what}: stacked though both labels fit their halves`,
          );
        } else {
          assert.ok(
            d.oneLineWidths.every((width, i) => width <= d.halves[i] + 0.5),
            `${what}: side by side though a label does not fit its half`,
          );
        }
        for (const [name, button] of [
          ['"No"', d.no],
          ['"Yes"', d.yes],
        ]) {
          assert.ok(inside(button, d.frame), `${what}: ${name} inside the frame`);
        }
        assert.deepEqual(d.clipped, [], `${what}: texts cut off`);
      }
    });
  }
});

describe('the splash', () => {
  // The mark is drawn in the GIF's middle, within 0.45 of its width (the
  // logo's box at most; the initial's is smaller).
  const MARK = 0.45 * GIF.width;
  // The screens as before, and a tall 21:9 phone.
  for (const [width, height] of [...SCREENS, [411, 960], [960, 411]]) {
    const upright = height >= width;
    it(`${upright ? 'covers' : 'fills the height of'} a ${width} × ${height} screen with the GIF, centred, the mark whole`, async () => {
      const page = await open('splash', width, height);
      await page.waitForFunction(() => document.querySelector('img')?.naturalWidth > 0);
      const image = await page.evaluate(() => {
        const img = document.querySelector('img');
        const layer = [...img.parentElement.children].find((node) => node !== img);
        const { backgroundSize, backgroundPosition, backgroundRepeat } = getComputedStyle(layer);
        return {
          natural: [img.naturalWidth, img.naturalHeight],
          box: img.parentElement.getBoundingClientRect().toJSON(),
          layer: layer.getBoundingClientRect().toJSON(),
          backgroundSize,
          backgroundPosition,
          backgroundRepeat,
        };
      });
      // Upright the box is the screen; sideways a square as high as it, centred.
      const box = upright ? { width, height } : { width: height, height };
      near(image.box.width, box.width, 'box width', 0.5);
      near(image.box.height, box.height, 'box height', 0.5);
      near(image.box.x, (width - box.width) / 2, 'box left', 0.5);
      near(image.box.y, 0, 'box top', 0.5);
      assert.deepEqual(
        [image.layer.width, image.layer.height],
        [image.box.width, image.box.height],
      );
      // Cover scaling from the GIF's own pixel size, centred: the cut is equal on both sides.
      assert.deepEqual(image.natural, [GIF.width, GIF.height]);
      assert.equal(image.backgroundSize, 'cover');
      assert.equal(image.backgroundPosition, '50% 50%');
      assert.equal(image.backgroundRepeat, 'no-repeat');
      const scale = Math.max(box.width / GIF.width, box.height / GIF.height);
      // What of the GIF shows, in its own pixels: the mark's box lies within it.
      const shown = [box.width / scale, box.height / scale];
      for (const [side, what] of [
        [shown[0], 'width'],
        [shown[1], 'height'],
      ]) {
        assert.ok(side >= MARK - 0.5, `the mark's ${what} shows whole: ${side} of ${MARK}`);
      }
    });
  }
});

describe('the failed pages', () => {
  const TEXTS = [
    ['the texts as built', () => preview],
    ...LANGUAGES.map((language) => [
      `every text at its longest in ${language}`,
      () => longestPreview[language],
    ]),
  ];
  for (const kind of ['failed-connection', 'failed-other-app', 'failed-general']) {
    for (const [texts, at] of TEXTS) {
      it(`${kind}, ${texts}: at every size and font size the title and the button can be reached, scrolling, and no word breaks`, async () => {
        for await (const [what, page, screen] of everySize(kind, at(), Infinity)) {
          assert.deepEqual(await splitWords(page), [], `${what}: words broken`);
          const layout = await page.evaluate(({ width, height }) => {
            const texts = [...document.querySelectorAll('body *')].filter(
              (node) =>
                node.children.length === 0 &&
                node.textContent.trim() !== '' &&
                !node.closest('[aria-hidden="true"]'),
            );
            const clipped = texts.filter((node) => node.scrollWidth > node.clientWidth + 1);
            const sideways = texts
              .map((node) => node.getBoundingClientRect())
              .filter((r) => r.left < -0.5 || r.right > width + 0.5);
            /** Scrolls what scrolls (as a finger would) until `edge` of `node` shows. */
            const scrollTo = (node, edge) => {
              for (let at = node.parentElement; at; at = at.parentElement) {
                if (!/auto|scroll/.test(getComputedStyle(at).overflowY)) continue;
                const r = node.getBoundingClientRect();
                const view = at.getBoundingClientRect();
                at.scrollTop += edge === 'top' ? r.top - view.top : r.bottom - view.bottom;
              }
              return node.getBoundingClientRect();
            };
            /**
             * Whether `node` can be brought whole onto the screen, or, taller
             * than it, each of its ends; and a tap on it reaches it.
             */
            const reach = (node) => {
              const onScreen = (y) => y >= -0.5 && y <= height + 0.5;
              const top = scrollTo(node, 'top');
              const r = node.getBoundingClientRect();
              const hit = document.elementFromPoint(
                r.x + r.width / 2,
                r.y + Math.min(r.height, height) / 2,
              );
              const bottom = scrollTo(node, 'bottom');
              const whole =
                r.height <= height
                  ? onScreen(r.top) && onScreen(r.bottom)
                  : onScreen(top.top) && onScreen(bottom.bottom);
              return {
                whole: whole && r.left >= -0.5 && r.right <= width + 0.5,
                hit: Boolean(hit && (node.contains(hit) || hit.contains(node))),
              };
            };
            const title = document.querySelector('[role="heading"]');
            const button = document.querySelector('[role="button"]');
            return {
              clipped: clipped.map((node) => node.textContent),
              sideways: sideways.length,
              title: reach(title),
              button: reach(button),
              // Back at the top, where the page opens.
              titleAgain: reach(title),
            };
          }, screen);
          assert.deepEqual(layout.clipped, [], `${what}: texts cut off`);
          assert.equal(layout.sideways, 0, `${what}: texts off the sides`);
          assert.deepEqual(layout.title, { whole: true, hit: true }, `${what}: the title`);
          assert.deepEqual(layout.button, { whole: true, hit: true }, `${what}: the button`);
          assert.deepEqual(
            layout.titleAgain,
            { whole: true, hit: true },
            `${what}: the title again`,
          );
        }
      });
    }
  }
});
