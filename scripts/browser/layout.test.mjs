// Layout checks on the app's real screens, laid out by Chromium through
// react-native-web (the browser preview). Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildPreview, servePreview } from '../preview/server.mjs';
import { launchChromium, openScreen } from './chromium.mjs';
import { appModule } from './pageScripts.mjs';

// The texts as this build has them: an operator may reword them in site.json.
const { quitDialog } = await appModule('src/strings.ts');

const gif = readFileSync(
  fileURLToPath(new URL('../../assets/images/starting.gif', import.meta.url)),
);
const GIF = { width: gif.readUInt16LE(6), height: gif.readUInt16LE(8) };

let browser;
let preview;
before(async () => {
  buildPreview();
  preview = await servePreview(0, async () => false);
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  preview?.server.close();
});

let pages = [];
afterEach(async () => {
  await Promise.all(pages.map((page) => page.close()));
  pages = [];
});

async function open(screen, width, height) {
  const page = await openScreen(browser, preview.address, screen, width, height);
  pages.push(page);
  return page;
}

/** Boxes and styles of the quit dialog's parts, read from the laid-out page. */
async function measureDialog(page) {
  // The screen is ready only with its dialog; this says so by name if not.
  await page.waitForFunction(
    () => document.querySelectorAll('[role="button"]').length === 2,
    undefined,
    { timeout: 10_000 },
  );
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
    return {
      frame: box(frame),
      frameRadius: parseFloat(css(frame).borderTopLeftRadius),
      header: box(header),
      headerRadii: [css(header).borderTopLeftRadius, css(header).borderTopRightRadius].map(
        parseFloat,
      ),
      title: parseFloat(css(title).fontSize),
      message: { ...box(message), size: parseFloat(css(message).fontSize) },
      labels: [byText(texts.no), byText(texts.yes)].map((label) => parseFloat(css(label).fontSize)),
      icon: box(icon),
      no: { ...box(no), radius: parseFloat(css(no).borderTopLeftRadius) },
      yes: { ...box(yes), radius: parseFloat(css(yes).borderTopLeftRadius) },
      bodyPadding: ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'].map((side) =>
        parseFloat(css(icon.parentElement)[side]),
      ),
    };
  }, quitDialog);
}

const near = (actual, expected, what, within = 0.75) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);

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
    near(d.icon.top - d.header.bottom, 12, 'body padding above the icon');
  });

  for (const [width, height] of [
    [800, 400],
    [320, 568],
  ]) {
    it(`fits a ${width} × ${height} screen with the material margins`, async () => {
      const d = await measureDialog(await open('dialog', width, height));
      assert.ok(d.frame.left >= 40 - 0.5 && d.frame.right <= width - 40 + 0.5, 'inside the sides');
      assert.ok(
        d.frame.top >= 24 - 0.5 && d.frame.bottom <= height - 24 + 0.5,
        'inside top and bottom',
      );
      near(d.frame.left, width - d.frame.right, 'centred');
      for (const part of [d.header, d.no, d.yes, d.message]) {
        assert.ok(
          part.left >= d.frame.left - 0.5 && part.right <= d.frame.right + 0.5,
          'parts inside the frame',
        );
      }
    });
  }
});

describe('the splash', () => {
  for (const [width, height] of [
    [412, 915],
    [915, 412],
  ]) {
    it(`covers a ${width} × ${height} screen with the GIF, centred`, async () => {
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
      const scale = Math.max(width / GIF.width, height / GIF.height);
      const cut = [(GIF.width * scale - width) / 2, (GIF.height * scale - height) / 2];
      assert.ok(cut.every((each) => each >= 0) && cut.some((each) => each === 0));
    });
  }
});

describe('the failed pages at 320 × 568', () => {
  for (const kind of ['failed-connection', 'failed-other-app', 'failed-general']) {
    it(`${kind}: nothing overflows, and the button can be pressed`, async () => {
      const page = await open(kind, 320, 568);
      const layout = await page.evaluate(() => {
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
