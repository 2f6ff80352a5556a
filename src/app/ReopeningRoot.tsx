/**
 * The root screen's runs. The client that closed itself and is opened again starts afresh: a new
 * gate (splash, session read, update check) and a route map drawn anew, so the first screen runs
 * its first-start steps again, the privacy dialog among them when it was declined.
 */
import React, { useEffect, useState } from 'react';

import { onReopened } from '../platform/appReopen';
import type { RootModel } from './RootModel';
import { RootView, type RootViewProps } from './RootView';

export interface ReopeningRootProps extends Omit<RootViewProps, 'model'> {
  /** Makes the gate of one run. */
  createModel: () => RootModel;
}

export function ReopeningRoot(props: ReopeningRootProps) {
  const [run, setRun] = useState(0);
  useEffect(() => onReopened(() => setRun((count) => count + 1)), []);
  return <ClientRun key={run} {...props} />;
}

function ClientRun({ createModel, ...view }: ReopeningRootProps) {
  const [model] = useState(() => {
    const created = createModel();
    // before the first drawing, as the root screen is created
    created.start();
    return created;
  });
  useEffect(() => () => model.close(), [model]);
  return <RootView model={model} {...view} />;
}
