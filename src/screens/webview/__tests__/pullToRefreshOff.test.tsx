/**
 * pullToRefresh left off, as site.json ships, and the modules Metro bundles
 * then: the page is as it always was.
 * @jest-environment-options {"site": {"pullToRefresh": false}}
 */
import { render, screen } from '@testing-library/react-native';

import { pageScripts } from '../pageScripts';
import { hostWebView, viewsSetUp } from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

it('has no pull to refresh unless the operator turns it on', async () => {
  render(<WebviewActivity />);
  await viewsSetUp();
  const layouts = screen.UNSAFE_root.findAll(
    (node) => node.type === ('AndroidSwipeRefreshLayout' as never),
  );
  expect(layouts).toHaveLength(0);
  expect(hostWebView().props.pullToRefreshEnabled).toBeFalsy();
  expect(pageScripts).not.toContain('pullable');
});
