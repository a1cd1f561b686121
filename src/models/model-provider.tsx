import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';

import type { ObservableModel } from './observable-model';

/** A model's class, the key screens look it up by. */
export type ModelType<T extends ObservableModel> = abstract new (...args: never[]) => T;

type Offered = ReadonlyMap<ModelType<ObservableModel>, ObservableModel>;

const OfferedModels = createContext<Offered>(new Map());

interface Props {
  models: readonly ObservableModel[];
  children: ReactNode;
}

/** Offers models to everything below it, each under its own class; inner offers add to outer ones. */
export function ModelProvider({ models, children }: Props) {
  const outer = useContext(OfferedModels);
  // A fresh map on each build: rebuilding a provider rebuilds whatever reads from it.
  const offered = new Map(outer);
  for (const model of models) offered.set(model.constructor as ModelType<ObservableModel>, model);
  return <OfferedModels.Provider value={offered}>{children}</OfferedModels.Provider>;
}

/**
 * The offered model of the given class. With `listen` the component is rebuilt whenever the model
 * notifies its listeners; without it the component only reads the model.
 */
export function useModel<T extends ObservableModel>(type: ModelType<T>, { listen }: { listen: boolean }): T {
  const model = useContext(OfferedModels).get(type);
  if (!model) throw new Error(`No ${type.name} is offered here`);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!listen) return undefined;
    const stop = model.addListener(rebuild);
    return () => {
      stop();
    };
  }, [model, listen]);
  return model as T;
}
