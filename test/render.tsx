/** One render helper with every provider the screens need. */
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '../src/pages/services';
import { BackContext } from '../src/ui/BackContext';

/**
 * With initial metrics given, the safe area provider renders its children at once instead of
 * waiting for a native measurement that never comes in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type PhoneMetrics = typeof metrics;

/** Renders with every provider; `rerender` keeps them. `metrics` gives the phone's frame and insets. */
export function renderWithServices(
  ui: React.ReactElement,
  services: Services,
  { metrics: phone = metrics, ...options }: RenderOptions & { metrics?: PhoneMetrics } = {},
) {
  function Providers({ children }: { children: React.ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={phone}>
        <ServicesProvider value={services}>
          <BackContext.Provider value={() => services.nav.back()}>{children}</BackContext.Provider>
        </ServicesProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}
