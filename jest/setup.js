// The FormData of React Native: file parts are { uri, name, type }, read by the HTTP layer.
global.FormData = require('react-native/Libraries/Network/FormData').default;
// Every device facility is replaced by its in-memory fake.
jest.mock('../src/platform/http_transport', () => require('../src/platform/http_transport.fake'));
jest.mock('../src/platform/secure_storage', () => require('../src/platform/secure_storage.fake'));
jest.mock('../src/platform/push', () => require('../src/platform/push.fake'));
jest.mock('../src/platform/orientation', () => require('../src/platform/orientation.fake'));
jest.mock('../src/platform/system_bars', () => require('../src/platform/system_bars.fake'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../src/config/env', () => require('../src/testing/env.fake'));
jest.mock('../src/platform/bluetooth', () => require('../src/platform/bluetooth.fake'));
jest.mock('../src/platform/contacts', () => require('../src/platform/contacts.fake'));
jest.mock('../src/platform/clipboard', () => require('../src/platform/clipboard.fake'));
jest.mock('../src/platform/download', () => require('../src/platform/download.fake'));
jest.mock('../src/platform/preconnect', () => require('../src/platform/preconnect.fake'));
jest.mock('../src/platform/image_picker', () => require('../src/platform/image_picker.fake'));
jest.mock('../src/platform/links', () => require('../src/platform/links.fake'));
// The pager's native view takes commands (setPage) that a test renderer cannot deliver: a plain
// view that reports the selected page back, as the native pager does.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage(position) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position) {
      this.setPage(position);
    }
    setScrollEnabled() {}
    render() {
      const { style, children, testID } = this.props;
      return React.createElement(View, { style, testID }, children);
    }
  }
  return { __esModule: true, default: PagerView };
});
jest.mock('../src/platform/payment_web_view', () => require('../src/platform/payment_web_view.fake'));
jest.mock('react-native-webview', () => require('../src/testing/webview.fake'));
jest.mock('../src/platform/photo_files', () => require('../src/platform/photo_files.fake'));
jest.mock('../src/platform/picture_scaling', () => require('../src/platform/picture_scaling.fake'));
