import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Shared machines are noisy: give screens and replies room before a wait counts as a failure.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

// The date picker's Android dialogs are native modules that the test host lacks. Each stands in
// as a dialog that stays open until a test answers it (`nativeDialogs` of test/fakes/nativeDialogs.ts).
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./fakes/nativeDialogs').nativeDialogModule('date'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./fakes/nativeDialogs').nativeDialogModule('time'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./fakes/nativeDialogs').nativeDialogModule('material date'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./fakes/nativeDialogs').nativeDialogModule('material time'),
);

// The intent launcher's native module is missing from the test host as well; the library's JS
// runs over its stand-in (the package's main is its build).
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./fakes/systemActivities').intentLauncherModuleMock,
);

// The web view's native module is missing from the test host: the stand-in takes the page's answer
// to each navigation the native view holds (test/fakes/webView.ts); the view itself is drawn.
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./fakes/webView').webViewModuleMock,
);

// The keyboard controller's native side is missing from the test host: its own stand-in, as the
// library documents for Jest. Its scroll view is then React Native's, which keeps the props that
// decide what a tap does while the keyboard is open.
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-keyboard-controller/jest'),
);
