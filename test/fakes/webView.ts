/**
 * The web view's native module (`RNCWebViewModule`) for the test host, under the library's own JS.
 *
 * The native view holds every navigation it asks about: it sends `onShouldStartLoadWithRequest`
 * with a lock identifier (counted from 1, `nextLockIdentifier` in
 * node_modules/react-native-webview/android/.../RNCWebViewModuleImpl.java and
 * apple/RNCWebViewDecisionManager.m) and waits until the JS answers through the module's
 * `shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier)`. Picking the answer, and handing
 * addresses outside `originWhitelist` to the system, is the library's JS (`WebViewShared.tsx`).
 */
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const answers = new Map<number, boolean>();
let nextLockIdentifier = 1;

export const webViewModuleMock = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      answers.set(lockIdentifier, shouldStart);
    },
  },
};

/** The native view found in a rendered tree (the library draws it as `RNCWebView`). */
export function nativeWebView(root: ReactTestInstance): ReactTestInstance {
  return root.find((node: ReactTestInstance) => node.type === 'RNCWebView');
}

/**
 * Asks the page, as the native view does, whether it may go to `url`, and returns what the JS
 * answered for that navigation (undefined: no answer, so the native view would keep waiting).
 */
export function askToNavigate(
  view: ReactTestInstance,
  url: string,
  { isTopFrame = true }: { isTopFrame?: boolean } = {},
): boolean | undefined {
  const lockIdentifier = nextLockIdentifier++;
  const ask = view.props.onShouldStartLoadWithRequest as (event: object) => void;
  ask({
    nativeEvent: {
      url,
      lockIdentifier,
      isTopFrame,
      navigationType: 'click',
      mainDocumentURL: url,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
    },
  });
  const answer = answers.get(lockIdentifier);
  answers.delete(lockIdentifier);
  return answer;
}
