import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Shared machines are noisy: give screens and replies room before a wait counts as a failure.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);
