// site.json as shipped: no pullToRefresh, so the page is as it always was.
import { render, screen } from '@testing-library/react-native';

import { pageScripts } from '../../../pageScripts';
import { hostWebView } from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');

it('has no pull to refresh unless the operator turns it on', () => {
  render(<WebviewActivity />);
  const layouts = screen.UNSAFE_root.findAll(
    (node) => node.type === ('AndroidSwipeRefreshLayout' as never),
  );
  expect(layouts).toHaveLength(0);
  expect(hostWebView().props.pullToRefreshEnabled).toBeFalsy();
  expect(pageScripts).not.toContain('pullable');
});
