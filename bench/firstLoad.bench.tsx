// How long after start the web view asks for the site's first page: the time
// from rendering the root until a web view with its first address is
// mounted, on the simulated clock that the splash's timers run on.
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { hostWebViews } from '../test/webView';

const RUNS = 21;
const STEP_MS = 1;
const LIMIT_MS = 10_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Simulated milliseconds from the first render to the first load request. */
async function oneStart(): Promise<number> {
  const start = Date.now();
  const app = render(<MyApp />);
  const requested = () => hostWebViews().some((view) => view.props.newSource?.uri);
  while (!requested() && Date.now() - start < LIMIT_MS) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(STEP_MS);
    });
  }
  const elapsed = Date.now() - start;
  app.unmount();
  return elapsed;
}

it('start to the first load request, median', async () => {
  console.log = () => undefined;
  jest.useFakeTimers();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await oneStart());
  jest.useRealTimers();
  process.stdout.write(
    `\nstart to first load request: ${median(times)} ms simulated (median of ${RUNS})\n`,
  );
});
