/**
 * The one way a screen holds its view model: built once, its lifecycle hooks run in effects.
 *
 * A model may have any of the hooks of `ScreenModel`; the screen calls
 * `const model = useScreenModel(() => new XxxModel(services, params))` and draws. The hooks run:
 *
 * - `onCreate`: once, in a layout effect, before the screen's first drawing (status-bar events,
 *   reads that the first drawing should already show as started);
 * - `onFocus` / `onBlur`: while the screen is the focused route of its navigator, starting before
 *   the first drawing (a screen drawn outside a navigator counts as focused until it closes);
 * - `onOpen`: once, in an effect, right after the first drawing (the opening requests, permission
 *   requests, dialogs);
 * - `onClose`: once, when the screen closes, after `onBlur`.
 *
 * Nothing runs while drawing: building the model has no side effect, so a model's constructor
 * only sets its fields.
 */
import { useContext, useEffect, useLayoutEffect, useState } from 'react';

import { RouteFocusContext } from './routeFocus';
import { whileFocused } from './useWhileFocused';

/** The lifecycle hooks a view model may have; each is optional. */
export interface ScreenModel {
  onCreate?(): void;
  onFocus?(): void;
  onBlur?(): void;
  onOpen?(): void;
  onClose?(): void;
}

/** A model whose lifecycle members, where it has them, are those of `ScreenModel`. */
type WithScreenHooks<M> = { [K in keyof M]: K extends keyof ScreenModel ? ScreenModel[K] : M[K] };

export function useScreenModel<M extends WithScreenHooks<M>>(create: () => M): M {
  const [model] = useState(create);
  const contextNavigation = useContext(RouteFocusContext);
  // the route a screen draws in stays the same for the life of the screen: the first one counts
  const [navigation] = useState(contextNavigation);

  useLayoutEffect(() => {
    const hooks: ScreenModel = model as ScreenModel;
    hooks.onCreate?.();
    const stopFollowing =
      hooks.onFocus || hooks.onBlur
        ? whileFocused(navigation, () => {
            hooks.onFocus?.();
            return () => hooks.onBlur?.();
          })
        : () => undefined;
    return () => {
      stopFollowing();
      hooks.onClose?.();
    };
  }, [model, navigation]);

  useEffect(() => {
    (model as ScreenModel).onOpen?.();
  }, [model]);

  return model;
}
