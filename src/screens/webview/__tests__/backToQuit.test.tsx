/*
 * Mounts `WebviewActivity`, feeds it made-up web view events and page messages, and checks what
 * the back key then does: step back, wait for a report, open or close the quit dialog, or end full
 * screen. A test renders, awaits `viewsSetUp`, reports can-go-back through a load or progress
 * event, presses back, and reads the `commands` mocks and the dialog's text. The last group opens
 * the dialog by the same key and checks its styles, with a mocked window size and hand-fired
 * layout events standing for the phone's. Timers are faked before each render, so time moves only
 * when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  commands,
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  postFromPage,
  pressBack,
  renderWithWebView,
  viewsSetUp,
} from '../../../../test/webView';
import { pageSecret } from '../../../pageScripts/bridge';
import { exitFullScreen } from '../../../pageScripts/fullScreen';
import { HOLD_MS } from '../useBackToQuit';
import { WebviewActivity } from '../WebviewActivity';
import { siteHost, brandBlue } from '../../../config';
import { quitDialog } from '../../../strings';
import { theme } from '../../../theme';

/**
 * The async `act` lets promise callbacks run as well as the timers due within 200 ms. The step has
 * to stay shorter than `HOLD_MS`: a longer one would let a held press time out, and the tests that
 * expect it to be still waiting would fail.
 */
const settle = () => act(async () => jest.advanceTimersByTime(200));
/**
 * Gives an empty list instead of throwing, so one helper serves for "no dialog", "one dialog" and
 * "not two". The unseen copy of the message is not counted, because hidden elements are left out
 * of a query unless asked for.
 */
const dialogs = () => screen.queryAllByText(quitDialog.message);

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // A no-op in place of the real call, so that quitting can be counted while the test goes on.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the back key', () => {
  it('walks back through the history, then asks at the first page', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/shop`, { canGoBack: true });

    pressBack();
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    // This report answers the first press and says there is nothing further back. The count of
    // `goBack` therefore stays at 1 below, and the second press opens the dialog.
    fireLoadEnd(`https://${siteHost}/`, { canGoBack: false });
    pressBack();
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText(quitDialog.title)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // No load event is fired here, so the web view has never said whether it can go back. A press in
  // that state has to count as one on the first page, not wait for a report.
  it('opens the dialog while the first page is still loading', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  it('ends the app on "Yes"', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    await settle();
    fireEvent.press(screen.getByText(quitDialog.yes));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByText(quitDialog.no))],
    ['a tap on the barrier', () => fireEvent.press(screen.getByLabelText(quitDialog.dismiss))],
    ['back while it is open', pressBack],
  ])('keeps the app and its page after %s', async (_case, answer) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/`);
    // Kept to compare by identity after the answer. A remounted web view would be another node,
    // and the visitor's page would be lost even though the app stayed open.
    const page = hostWebView();
    pressBack();
    await settle();

    answer();
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(exitApp).not.toHaveBeenCalled();
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(hostWebView()).toBe(page);

    // And the next press asks again.
    pressBack();
    // A dismissal that left some "already asked" state behind would show here as a missing dialog.
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  it('goes back on what a progress report alone says', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/`);
    // The latest word may be a progress report: it carries can-go-back too.
    fire('onLoadingProgress', { url: `https://${siteHost}/#cart`, progress: 1, canGoBack: true });
    // The load end before it reported no history, which by itself leads to the dialog, so a
    // `goBack` here can come only from the progress event's `canGoBack: true`.
    pressBack();
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('holds a quick second press until the web view says where it went back to', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/shop`, { canGoBack: true });
    pressBack();
    // After the first press the known `canGoBack: true` describes the page being left. Acting on
    // it would send a second `goBack` from what may already be the first page, so this press
    // waits.
    pressBack();
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    // The report the held press waited for. It says `canGoBack: false`, so the press is decided as
    // a first-page press: the dialog opens and `goBack` stays at one call.
    fireLoadStart(`https://${siteHost}/`, { canGoBack: false });
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
  });

  it('walks two steps for two quick presses when the history has them', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/shop/item`, { canGoBack: true });
    pressBack();
    pressBack();
    // The first report still says `canGoBack: true`, so it turns the held press into the second
    // `goBack`. The next report says false, but no press is left to decide, hence no dialog.
    fireLoadStart(`https://${siteHost}/shop`, { canGoBack: true });
    fireLoadStart(`https://${siteHost}/`, { canGoBack: false });
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(0);
  });

  it('decides a held press with what it knows when no report comes within a second', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/shop`, { canGoBack: true });
    pressBack();
    pressBack();
    // One millisecond short of the limit the press is still held; the single millisecond after it
    // releases the press. The last known state is still `canGoBack: true`, so it becomes a second
    // `goBack` and not a dialog.
    act(() => jest.advanceTimersByTime(HOLD_MS - 1));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(commands.goBack).toHaveBeenCalledTimes(2);
  });

  it('closes with a quick second press the dialog the first opened', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    // Read without `settle`: the dialog is up as soon as the press returns. Opening it asks
    // nothing of the web view, so the second press has no report to wait for and closes it at
    // once.
    expect(dialogs()).toHaveLength(1);
    pressBack();
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  // One page deep: the first press goes back, the rest wait for the report
  // and then open and close the dialog in turn.
  it.each([
    [2, 1],
    [3, 0],
    [10, 1],
  ])('decides %i quick presses one step each, and keeps none for later', async (presses, open) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/shop`, { canGoBack: true });
    // With 3 presses, the first calls `goBack` and two are held; the report then makes one open
    // the dialog and the other close it, leaving 0. With 10, nine are held, an odd number, so the
    // dialog ends up open.
    for (let i = 0; i < presses; i += 1) pressBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    fireLoadStart(`https://${siteHost}/`, { canGoBack: false });
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(open);
    // Brings the cases that end with an open dialog to the same state as the others, so the second
    // half starts with no dialog in each of them.
    if (open) fireEvent.press(screen.getByText(quitDialog.no));
    await settle();
    expect(dialogs()).toHaveLength(0);

    // Later, five pages deep: one press is one page back, nothing more.
    for (const page of ['a', 'b', 'c', 'd', 'e']) {
      fireLoadEnd(`https://${siteHost}/${page}`, { canGoBack: true });
    }
    pressBack();
    fireLoadStart(`https://${siteHost}/d`, { canGoBack: true });
    await settle();
    fireLoadEnd(`https://${siteHost}/d`, { canGoBack: true });
    // Lets the full hold time pass after the last report. A press left over from the burst would
    // be decided by now and, with `canGoBack: true`, would show as a third `goBack`.
    act(() => jest.advanceTimersByTime(HOLD_MS));
    expect(commands.goBack).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(0);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the back key in full screen', () => {
  // Sent with the helper's own address and secret, which the forged reports below override or
  // leave out.
  const report = (on: boolean) => postFromPage({ type: 'fullScreen', on });

  it('only ends full screen, then works as before', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/video`, { canGoBack: true });
    report(true);

    pressBack();
    await settle();
    // The first argument of each call is dropped and the whole list of scripts compared, so an
    // extra injection fails the test as well as a missing one.
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toEqual([
      exitFullScreen,
    ]);
    // The history does have a page to go back to here, so this shows that full screen is handled
    // before the history.
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);

    report(false);
    pressBack();
    await settle();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks at the first page once full screen has ended', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/`);
    report(true);
    pressBack();
    await settle();
    expect(dialogs()).toHaveLength(0);
    // No `report(false)` is sent in this test. The dialog can open only if the first press itself
    // cleared the full-screen state, without waiting for the page to confirm it.
    pressBack();
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  // The message that would be accepted from the right sender; most of the cases below are this one
  // with its sender or shape changed.
  const on = { type: 'fullScreen', on: true };
  const forged: [string, () => void][] = [
    ['another origin', () => postFromPage(on, { url: 'https://ads.invalid' })],
    ['the site over http', () => postFromPage(on, { url: `http://${siteHost}` })],
    [
      'a frame without the secret',
      () => fire('onMessage', { url: `https://${siteHost}`, data: JSON.stringify(on) }),
    ],
    ['a guessed secret', () => postFromPage(on, { secret: 'f'.repeat(64) })],
    ['a non-boolean state', () => postFromPage({ type: 'fullScreen', on: 'yes' })],
    ['an extra field', () => postFromPage({ ...on, then: 'x' })],
    ['another type', () => postFromPage({ type: 'fullscreen', on: true })],
    [
      'an array',
      () =>
        fire('onMessage', {
          url: `https://${siteHost}`,
          data: JSON.stringify([{ secret: pageSecret, ...on }]),
        }),
    ],
    ['broken JSON', () => fire('onMessage', { url: `https://${siteHost}`, data: '{"type":' })],
    ['a flood', () => postFromPage({ ...on, pad: 'x'.repeat(2 * 1024 * 1024) })],
  ];

  it.each(forged)('ignores a report from %s', async (_name, send) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/`);
    send();
    pressBack();
    await settle();
    // Had the report been believed, the press would have injected the script that ends full screen
    // and opened no dialog, so both expectations would fail.
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the quit dialog', () => {
  // A style prop may be a nested array; flattening merges it into one object, with later entries
  // winning as they do on screen.
  const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
  // The test tree also holds composite components between host nodes. A host node's type is a
  // string, so the climb skips the others and stops at the nearest element that carries the drawn
  // style.
  const hostParent = (node: ReactTestInstance) => {
    let at = node.parent;
    while (at && typeof at.type !== 'string') at = at.parent;
    return at!;
  };
  // Has to be called before the dialog opens, since its sizes are taken then. It changes what
  // `Dimensions.get` returns but sends no change event.
  const window = (width: number, height: number) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });

  // Depends on the dialog's structure: the title sits directly in the header, "No" comes before
  // "Yes", there is a single `Image`, and the buttons' row sits directly in the padded body.
  // Moving any of these means changing the lookups here too.
  function measure() {
    const header = hostParent(screen.getByText(quitDialog.title));
    const [no, yes] = screen.getAllByRole('button');
    const icon = screen.UNSAFE_getByType(Image);
    return {
      header: style(header).minHeight,
      headerRadius: style(header).borderTopLeftRadius,
      title: style(screen.getByText(quitDialog.title)).fontSize,
      message: style(screen.getByText(quitDialog.message)).fontSize,
      labels: [
        style(screen.getByText(quitDialog.no)).fontSize,
        style(screen.getByText(quitDialog.yes)).fontSize,
      ],
      icon: [style(icon).width, style(icon).height],
      gaps: [style(icon).marginBottom, style(hostParent(no)).marginTop],
      buttonGap: style(hostParent(no)).gap,
      buttonRadii: [style(no).borderRadius, style(yes).borderRadius],
      bodyPadding: style(hostParent(hostParent(no))).padding,
    };
  }

  // The header is 6% and the gaps 2% of the height 800; the title is 4.5%, the labels 5% and the
  // icon 10% of the width 400.
  const ON_400_BY_800 = {
    header: 48,
    headerRadius: 12,
    title: 18,
    message: 18,
    labels: [20, 20],
    icon: [40, 40],
    gaps: [16, 16],
    buttonGap: 12,
    buttonRadii: [12, 12],
    bodyPadding: 12,
  };

  it('sizes everything from the window when it opens, and keeps that through a rotation', async () => {
    window(400, 800);
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    await settle();
    expect(measure()).toEqual(ON_400_BY_800);

    // The load end that follows changes the screen's state while the swapped numbers are in place,
    // so sizes read again on a later render would show up as a difference.
    window(800, 400);
    fireLoadEnd(`https://${siteHost}/`);
    expect(measure()).toEqual(ON_400_BY_800);
  });

  it.each([
    // Held sideways: the widths from the height, as upright.
    ['800 × 400', 800, 400, { header: 24, gaps: [8, 8] }],
    // A tablet: no larger than the largest frame takes.
    ['1280 × 800', 1280, 800, { header: 48, title: 25.2, labels: [28, 28], icon: [56, 56] }],
  ])(
    'on a %s screen takes its lengths from the shorter side',
    async (_case, width, height, sizes) => {
      window(width, height);
      renderWithWebView(<WebviewActivity />);
      await viewsSetUp();
      pressBack();
      await settle();
      // Only the listed keys are compared. At 1280 × 800 the title 25.2, labels 28 and icon 56 are
      // what a side of 560 gives (4.5%, 5% and 10% of it), not 800, so growth stops there. The
      // header is still 6% of the height: 48.
      expect(measure()).toMatchObject(sizes);
    },
  );

  // As Android reports the layout: the buttons' row, and each text's unseen
  // copy measured without a width limit (a label on one line, the message a
  // word a line), in dp. At 400 × 800 the gap is 12 and a label's padding and
  // outline 50, so in a row of 300 each label has 94 of its half, 250 stacked.
  it.each([
    ['both labels fit their halves', { no: 40, yes: 93 }, 'row', [20, 20]],
    ['"Yes" is wider than its half', { no: 40, yes: 96 }, 'column', [20, 20]],
    ['"No" is wider than its half', { no: 120, yes: 40 }, 'column', [20, 20]],
    // 20 dp at density 2 is 40 px; 249 / 500 of it is 19.92, drawn at 19 px.
    ['"Yes" is wider than the whole row', { no: 40, yes: 500 }, 'column', [20, (19 - 0.01) / 2]],
  ])('lays its buttons out when %s', async (_case, widths, direction, labels) => {
    window(400, 800);
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    await settle();
    const [no] = screen.getAllByRole('button');
    const row = hostParent(no);
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20 } } });
    // The visible label and its unseen copy hold the same text, and the copy comes last in the
    // tree, so the last match is the one to measure.
    const unseen = (text: string) =>
      screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!;
    // No real layout runs under Jest, so the widths are reported by hand. A row of 300 less the
    // gap of 12 leaves halves of 144, and 144 less 50 is the 94 a label may take: 93 stays in a
    // row, 96 stacks.
    fireEvent(row, 'layout', layout(300));
    fireEvent(unseen(quitDialog.no), 'layout', layout(widths.no));
    fireEvent(unseen(quitDialog.yes), 'layout', layout(widths.yes));
    expect(style(row).flexDirection).toBe(direction);
    // Each label is sized by itself: when "Yes" shrinks to 9.495, "No" keeps its 20. A label of 96
    // or 120 only stacks the buttons, as it is within the 250 of a whole row.
    expect([
      style(screen.getByText(quitDialog.no)).fontSize,
      style(screen.getByText(quitDialog.yes)).fontSize,
    ]).toEqual(labels);
  });

  it.each([
    ['every word fits a line', 200, 199, 18],
    // 18 dp is 36 px; 199 / 400 of it is 17.91, drawn at 17 px.
    ['a word is wider than a line', 200, 400, (17 - 0.01) / 2],
  ])('keeps each word of the message whole when %s', async (_case, line, widest, size) => {
    window(400, 800);
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    await settle();
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20 } } });
    const message = screen.getByText(quitDialog.message);
    const wordALine = quitDialog.message.split(' ').join('\n');
    // Line breaks as they are: the default folds them into spaces.
    const asWritten = (text: string) => text;
    // The visible message reports how wide a line is, and the copy with one word a line reports
    // its widest word. The text shrinks only when the second exceeds the first, so 199 in 200
    // keeps 18.
    fireEvent(message, 'layout', layout(line));
    fireEvent(
      screen.getByText(wordALine, { includeHiddenElements: true, normalizer: asWritten }),
      'layout',
      layout(widest),
    );
    expect(style(screen.getByText(quitDialog.message)).fontSize).toBe(size);
    // Nothing of the unseen copies reaches a screen reader.
    expect(screen.queryByText(wordALine, { normalizer: asWritten })).toBeNull();
  });

  it('shows the texts, the brand colours and the barrier', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    pressBack();
    await settle();
    const [no, yes] = screen.getAllByRole('button');
    // The colours npm run brand chose to read in this brand.
    expect(style(no)).toMatchObject({ backgroundColor: brandBlue, borderColor: brandBlue });
    expect(style(yes)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: theme.brandText,
    });
    expect(style(screen.getByText(quitDialog.no)).color).toBe(theme.onBrand);
    expect(style(screen.getByText(quitDialog.yes)).color).toBe(theme.brandText);
    // The barrier is found by its label, so this also checks that the element which dims the page
    // is the one a screen reader can use to dismiss the dialog.
    expect(style(screen.getByLabelText(quitDialog.dismiss)).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.541)',
    );
    expect(style(screen.UNSAFE_getByType(Image)).tintColor).toBe(theme.brandText);
    expect(style(screen.getByText(quitDialog.title))).toMatchObject({
      color: theme.onBrand,
      fontFamily: 'madaSemiBold',
    });
  });
});
