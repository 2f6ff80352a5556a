/*
 * Checks in which order `useScreenModel` builds a model and runs its hooks, with and without a
 * route around the screen. The model, the screen and a probe beside it append to one shared log,
 * and the tests compare that log as a whole, so an extra or misplaced call fails them too. A test
 * empties the log partway to look at a later step alone. The focus tests hand the screen a fake
 * route through the context and emit focus and blur by hand.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { RouteFocusContext } from './routeFocus';
import { useScreenModel, type ScreenModel } from './useScreenModel';

/** Everything that happened, in order: the hooks, the drawings and the probes' effects. */
let log: string[] = [];
beforeEach(() => {
  log = [];
});

/**
 * `Required` makes the class declare the whole set of hooks, so a hook added to `ScreenModel`
 * stops this file from type-checking until it is logged here too.
 */
class Model implements Required<ScreenModel> {
  constructor(readonly name: string) {
    log.push(`build ${name}`);
  }
  onCreate() {
    log.push('onCreate');
  }
  onFocus() {
    log.push('onFocus');
  }
  onBlur() {
    log.push('onBlur');
  }
  onOpen() {
    log.push('onOpen');
  }
  onClose() {
    log.push('onClose');
  }
}

function Screen({ name, make = (n) => new Model(n) }: { name: string; make?: (name: string) => object }) {
  const model = useScreenModel(() => make(name)) as { name?: string };
  // A model without a name logs `draw ` with the trailing space, which the partial-model test
  // expects literally.
  log.push(`draw ${model.name ?? ''}`);
  return <Text>{model.name}</Text>;
}

/** A sibling drawn after the screen: its layout effect runs after the screen's, its effect last. */
function Probe() {
  // React runs the layout effects of a commit before its passive effects, so this entry separates
  // the hooks that run before the screen is shown from `onOpen`.
  useLayoutEffect(() => void log.push('layout effects'), []);
  useEffect(() => void log.push('effects'), []);
  return null;
}

/** Just enough of a route's navigation: its focus and the focus and blur events. */
function fakeNavigation(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', listener: () => void) {
      listeners[event].push(listener);
      return () => {
        // Filtering makes a new array, so a listener that removes itself during `emit` does not
        // disturb the loop over the old one.
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so one that asks `isFocused()` gets the new
    // state.
    focused = event === 'focus';
    act(() => listeners[event].forEach((l) => l()));
  };
  return { navigation, emit, listening: () => listeners.focus.length + listeners.blur.length };
}

function inRoute(ui: React.ReactElement, navigation: unknown) {
  return <RouteFocusContext.Provider value={navigation as never}>{ui}</RouteFocusContext.Provider>;
}

describe('the lifecycle of a screen model', () => {
  test('built once; onCreate and onFocus before the screen is shown, onOpen after it, nothing while drawing', () => {
    render(
      <>
        <Screen name="a" />
        <Probe />
      </>,
    );
    expect(log).toEqual(['build a', 'draw a', 'onCreate', 'onFocus', 'layout effects', 'onOpen', 'effects']);
  });

  test('a later drawing, also with other props, builds nothing and runs no hook again', () => {
    const view = render(<Screen name="a" />);
    log = [];
    view.rerender(<Screen name="b" />);
    view.rerender(<Screen name="c" />);
    // The names b and c never reach `make`, because `useState` calls its initializer for the first
    // drawing alone; both redraws still show the model named a.
    expect(log).toEqual(['draw a', 'draw a']);
    expect(view.getByText('a')).toBeTruthy();
  });

  test('closing blurs, then closes, once', () => {
    const view = render(<Screen name="a" />);
    log = [];
    view.unmount();
    expect(log).toEqual(['onBlur', 'onClose']);
  });

  test('a model with only some of the hooks, or none, runs those it has', () => {
    const partial = { onOpen: () => log.push('onOpen only') };
    render(<Screen name="p" make={() => partial} />);
    const plain = render(<Screen name="q" make={() => ({ name: 'plain' })} />);
    plain.unmount();
    // The partial model draws without a name and runs its one hook; the plain one adds nothing but
    // its drawing, even when it is unmounted.
    expect(log).toEqual(['draw ', 'onOpen only', 'draw plain']);
  });
});

describe('focus in a navigator', () => {
  test('a focused route: onFocus before the first drawing is shown, and again at each return to it', () => {
    const route = fakeNavigation(true);
    const view = render(inRoute(<Screen name="a" />, route.navigation));
    expect(log).toEqual(['build a', 'draw a', 'onCreate', 'onFocus', 'onOpen']);
    log = [];
    route.emit('blur');
    route.emit('focus');
    expect(log).toEqual(['onBlur', 'onFocus']);
    log = [];
    view.unmount();
    // The route is still focused here, so closing has to supply the blur itself, ahead of
    // `onClose`.
    expect(log).toEqual(['onBlur', 'onClose']);
    expect(route.listening()).toBe(0);
  });

  test('a route opened beneath another is not focused until it becomes the current one', () => {
    const route = fakeNavigation(false);
    const view = render(inRoute(<Screen name="a" />, route.navigation));
    expect(log).toEqual(['build a', 'draw a', 'onCreate', 'onOpen']);
    log = [];
    route.emit('focus');
    expect(log).toEqual(['onFocus']);
    log = [];
    route.emit('blur');
    view.unmount();
    // The blur event has already used up the undo, so unmounting adds `onClose` and no second
    // `onBlur`.
    expect(log).toEqual(['onBlur', 'onClose']);
  });

  test('a model without focus hooks does not follow the route', () => {
    const route = fakeNavigation(true);
    const view = render(
      inRoute(<Screen name="a" make={() => ({ onOpen: () => undefined })} />, route.navigation),
    );
    // Counted while the screen is still mounted, since after the unmount zero would prove nothing.
    expect(route.listening()).toBe(0);
    view.unmount();
  });
});
