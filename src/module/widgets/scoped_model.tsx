import { createContext, useContext, type ReactNode } from 'react';

import type { ChangeNotifier } from '../utility/change_notifier';
import { useNotifier } from '../utility/use_notifier';

const ModelContext = createContext<ChangeNotifier | null>(null);

export interface ScopedModelProps<M extends ChangeNotifier> {
  model: M;
  builder: (model: M) => ReactNode;
}

/** Provides `model` to the views below and rebuilds with every notification of it. */
export function ScopedModel<M extends ChangeNotifier>({ model, builder }: ScopedModelProps<M>) {
  useNotifier(model);
  return <ModelContext.Provider value={model}>{builder(model)}</ModelContext.Provider>;
}

/**
 * The nearest model above of class `type`. Only reads it: a view that shows the model's state
 * subscribes with `useNotifier` itself.
 */
export function useScopedModel<M extends ChangeNotifier>(type: abstract new (...args: any[]) => M): M {
  const model = useContext(ModelContext);
  if (!(model instanceof type)) throw new Error('no model of the asked type above this view');
  return model;
}

/** Like `useScopedModel`, but none when no such model is above (a view shown on its own). */
export function useMaybeScopedModel<M extends ChangeNotifier>(type: abstract new (...args: any[]) => M): M | null {
  const model = useContext(ModelContext);
  return model instanceof type ? model : null;
}
