// Layout checks on the app's real screens, laid out by Chromium through
// react-native-web (the browser preview). Run with `npm run test:browser`.
// The quit dialog and the failed pages are laid out with the texts this
// build has and, in a scratch copy, with every text at its longest.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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
/**
 * The app's own cap on the dialog's font scale; scaleFonts reads it from the config, so the check
 * follows a changed cap without being edited.
 */
const { dialogMaxFontScale } = await appModule('src/config.ts');

/**
 * Only the header is used: a GIF starts with a six-byte signature, followed by its width and
 * height as 16-bit little-endian numbers, hence the offsets 6 and 8 below.
 */
const gif = readFileSync(
  fileURLToPath(new URL('../../assets/images/starting.gif', import.meta.url)),
);
const GIF = { width: gif.readUInt16LE(6), height: gif.readUInt16LE(8) };

/** A text of `length` characters in long German words, ending in a letter; each `nth` differs. */
const longText = (length, nth) =>
  Array.from({ length }, (_, i) => 'Wanderschuhgeschäft Übergrößen '[(i + nth * 7) % 31])
    .join('')
    .replace(/ $/, 'n');

/** Every text at the longest site.json takes, each another. */
let made = 0;
/**
 * The counter moves on with each text, even between calls, so two texts of the same length still
 * differ: text 0 starts at the "W" of the 31-character sample, text 1 seven characters on, at
 * "chuhgeschäft". Starting points repeat only after 31 texts. The page's nodes are looked up by
 * their exact text, so equal texts would be confused.
 */
const longest = (part, keys) =>
  Object.fromEntries(keys.map((key) => [key, longText(siteFile.MAX_TEXT[part][key], made++)]));
/**
 * Has the shape of `texts` in site.json: the dialog's keys lie directly under `quitDialog`, the
 * failed pages' one level deeper, under each kind. The length limits for the failed pages go by
 * key alone, so every kind shares them.
 */
const LONGEST = {
  quitDialog: longest('quitDialog', siteFile.TEXTS.quitDialog),
  failedPage: Object.fromEntries(
    Object.entries(siteFile.TEXTS.failedPage).map(([kind, keys]) => [
      kind,
      longest('failedPage', keys),
    ]),
  ),
};

/** The preview of a copy of the project (at `dir`) whose texts are all at their longest. */
function longestTextsPreview(dir) {
  // The settings come from the project itself and only `texts` is replaced, so this preview
  // differs from the built one in its wording alone. The file must be written before the build
  // below, which runs on `dir`.
  const site = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
  writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...site, texts: LONGEST }));
  const out = join(dir, 'dist-preview');
  buildPreview(out, dir);
  return out;
}

let browser;
let preview;
let longestTexts;
/**
 * Made while the file loads, before any hook runs; the `after` hook removes it.
 */
const copy = scratchCopy(root, 'layout-');
before(async () => {
  buildPreview();
  preview = await servePreview(0, async () => false);
  longestTexts = await servePreview(0, async () => false, longestTextsPreview(copy));
  browser = await launchChromium();
});
// The optional calls matter when `before` fails halfway: whatever had not started by then is still
// undefined, and the rest must still be closed and the copy removed.
after(async () => {
  await browser?.close();
  preview?.server.close();
  longestTexts?.server.close();
  rmSync(copy, { recursive: true, force: true });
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

/**
 * The default for `at` is evaluated at each call, so it finds the server that `before` has started
 * by then.
 */
async function open(screen, width, height, at = preview) {
  const page = await openScreen(browser, at.address, screen, width, height);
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
 * less), capped where the app caps it; then one frame drawn.
 */
async function scaleFonts(page, scale) {
  await page.evaluate(
    async (k) => {
      // Takes the elements that hold text of their own (nodeType 3 is a text node), not the
      // containers that merely have text somewhere below them.
      const texts = [...document.querySelectorAll('body *')].filter((node) =>
        [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim()),
      );
      // All sizes are read before the first one is written. Otherwise an element inheriting its
      // size from one already scaled would be scaled twice: at a factor of 2, an inherited 18 px
      // would end at 72 px instead of 36 px.
      const sizes = texts.map((node) => parseFloat(getComputedStyle(node).fontSize));
      texts.forEach((node, i) => (node.style.fontSize = `${sizes[i] * k}px`));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    Math.min(scale, dialogMaxFontScale),
  );
}

/** Boxes and styles of the quit dialog's parts, read from the laid-out page. */
async function measureDialog(page, texts = quitDialog) {
  await dialogShown(page);
  return page.evaluate((texts) => {
    // Finds the innermost element with exactly this text, as its wrappers have the same
    // textContent. A text that is not on the page gives undefined, and reading its parent below
    // then throws, failing the test.
    const byText = (text) =>
      [...document.querySelectorAll('body *')].find(
        (node) =>
          node.textContent === text && ![...node.children].some((c) => c.textContent === text),
      );
    // The rectangle's values are getters on its prototype, which a spread would miss; toJSON gives
    // a plain object that can be spread below and returned to the test.
    const box = (node) => node.getBoundingClientRect().toJSON();
    const css = (node) => getComputedStyle(node);
    const title = byText(texts.title);
    // The parts are reached by their nesting, starting from the texts and buttons: the title's
    // parent is the header, and the header's parent the frame. An extra wrapper in the dialog's
    // markup would shift what is measured here.
    const header = title.parentElement;
    const frame = header.parentElement;
    const message = byText(texts.message);
    // Document order decides which is which: the first button is taken as "No", the second as
    // "Yes". The labels are found by their text instead, so a swap shows as a label outside its
    // button.
    const [no, yes] = [...document.querySelectorAll('[role="button"]')];
    // The body's first part: the tinted icon's box.
    const icon = message.parentElement.firstElementChild;
    // The scroller around the icon and the message, and the body around it and the buttons.
    const scroller = message.parentElement.parentElement;
    const body = no.parentElement.parentElement;
    // The scroll and client sizes are whole numbers, so a difference of one pixel can be rounding
    // and is let pass.
    const clipped = (node) =>
      node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
    const labels = [byText(texts.no), byText(texts.yes)];
    // The message's end, scrolled to where it shows.
    scroller.scrollTop = scroller.scrollHeight;
    // The browser limits the scroll position to the furthest possible one, or 0 when the message
    // fits. The end is measured there, and the position is set back to 0 before the boxes below
    // are read, since the message and icon move with it.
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
    near(d.yes.left - d.no.right, 12, 'gap between the buttons');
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
    assert.ok(d.no.right <= d.yes.left, '"No" stands left of "Yes"');
    near(d.no.width, d.yes.width, 'button widths');
    // Measured from the boxes as well as from the padding style, so anything adding space between
    // the header and the icon is noticed.
    near(d.icon.top - d.header.bottom, 12, 'body padding above the icon');
  });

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
  // `which` is a function because this table is built while the tests are being registered, when
  // `preview` and `longestTexts` are still undefined; it is called only inside the test.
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
          // The frame must keep 40 pixels free at the sides and 24 above and below: on 320 × 480
          // it may span 40 to 280 across and 24 to 456 down.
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
          // The scroller may shrink to make room for the buttons, but not below the message's font
          // size, so some of the text stays readable.
          assert.ok(d.scroller.height >= d.message.size, `${what}: a line of the message shows`);
          assert.ok(
            // Scrolled by whole pixels.
            d.scrolledEnd <= d.scrolled.bottom + 1.5,
            `${what}: the message's end scrolls into view`,
          );
          // One test goes through twelve sizes, so each page is closed as soon as it is done with
          // and dropped from the list, leaving `afterEach` only a page whose checks failed.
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
      // The open page is resized, not loaded anew, so the dialog has to adapt after it was
      // mounted. The two frames awaited next let the new layout settle before it is measured.
      await page.setViewportSize({ width: turnedWidth, height: turnedHeight });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const d = await measureDialog(page, LONGEST.quitDialog);
      // Here the parts need only be on the screen; the margins of the test above are not asked
      // for.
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

describe('the splash', () => {
  for (const [width, height] of [
    [412, 915],
    [915, 412],
  ]) {
    it(`covers a ${width} × ${height} screen with the GIF, centred`, async () => {
      const page = await open('splash', width, height);
      // openScreen waits for the content and the fonts, not for images; until the GIF has loaded,
      // its natural size reads 0.
      await page.waitForFunction(() => document.querySelector('img')?.naturalWidth > 0);
      const image = await page.evaluate(() => {
        const img = document.querySelector('img');
        // react-native-web paints the picture as the background of a sibling of the `img`, so the
        // scaling styles are read from that layer and the natural size from the `img`.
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
      // The box is the screen.
      assert.deepEqual(
        [image.box.x, image.box.y, image.box.width, image.box.height],
        [0, 0, width, height],
      );
      assert.deepEqual([image.layer.width, image.layer.height], [width, height]);
      // Cover scaling from the GIF's own pixel size, centred: the cut is equal on both sides.
      assert.deepEqual(image.natural, [GIF.width, GIF.height]);
      assert.equal(image.backgroundSize, 'cover');
      assert.equal(image.backgroundPosition, '50% 50%');
      assert.equal(image.backgroundRepeat, 'no-repeat');
      // Cover takes the larger ratio, so one axis fits exactly and the other is cut. A 100 × 200
      // picture on 412 × 915 would be scaled by 4.575 to 457.5 × 915, losing 22.75 pixels left and
      // right and nothing above or below.
      const scale = Math.max(width / GIF.width, height / GIF.height);
      const cut = [(GIF.width * scale - width) / 2, (GIF.height * scale - height) / 2];
      assert.ok(cut.every((each) => each >= 0) && cut.some((each) => each === 0));
    });
  }
});

describe('the failed pages at 320 × 568', () => {
  for (const [kind, which] of ['failed-connection', 'failed-other-app', 'failed-general'].flatMap(
    (kind) => [
      [kind, 'the texts as built'],
      [kind, 'every text at its longest'],
    ],
  )) {
    it(`${kind}, ${which}: nothing overflows, and the button can be pressed`, async () => {
      const page = await open(
        kind,
        320,
        568,
        which === 'the texts as built' ? preview : longestTexts,
      );
      const layout = await page.evaluate(() => {
        // The limits are the 320 × 568 this page is opened at, plus half a pixel for rounding, and
        // must change along with it. Elements that are not rendered have a box of zero width and
        // are skipped.
        const outside = [...document.querySelectorAll('body *')]
          .filter((node) => node.textContent.trim() !== '')
          .map((node) => node.getBoundingClientRect())
          .filter(
            (r) =>
              r.width > 0 && (r.left < -0.5 || r.right > 320.5 || r.top < -0.5 || r.bottom > 568.5),
          );
        const texts = [...document.querySelectorAll('body *')].filter(
          (node) => node.children.length === 0 && node.textContent.trim() !== '',
        );
        const clipped = texts.filter((node) => node.scrollWidth > node.clientWidth + 1);
        const button = document.querySelector('[role="button"]').getBoundingClientRect();
        // Asks the browser what lies on top at the button's centre: a covering element fails the
        // check, while the label inside the button passes through `closest`. Outside the viewport
        // the answer is null, which counts as a miss.
        const hit = document.elementFromPoint(
          button.x + button.width / 2,
          button.y + button.height / 2,
        );
        return {
          outside: outside.length,
          clipped: clipped.map((node) => node.textContent),
          buttonInside:
            button.top >= 0 && button.bottom <= 568 && button.left >= 0 && button.right <= 320,
          hitsButton: Boolean(hit?.closest('[role="button"]')),
        };
      });
      assert.equal(layout.outside, 0, 'boxes outside the screen');
      assert.deepEqual(layout.clipped, [], 'texts cut off');
      assert.ok(layout.buttonInside, 'the button is on the screen');
      assert.ok(layout.hitsButton, 'a tap on the button reaches it');
    });
  }
});
