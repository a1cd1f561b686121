import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';

import type { ObservableModel } from '../models/observable-model';
import type { AppContext } from './app-context';

/** A model's class, the key screens look it up by. */
export type ModelType<T extends ObservableModel> = abstract new (...args: never[]) => T;

interface Offered {
  context: AppContext | undefined;
  models: ReadonlyMap<ModelType<ObservableModel>, ObservableModel>;
}

const OfferedToTree = createContext<Offered>({ context: undefined, models: new Map() });

interface Props {
  /** The app's context; an inner provider without one offers the outer one's. */
  context?: AppContext;
  models?: readonly ObservableModel[];
  children: ReactNode;
}

/**
 * Offers the app's context and models to everything below it, each model under its own class; inner
 * offers add to outer ones.
 */
export function AppProvider({ context, models = [], children }: Props) {
  const outer = useContext(OfferedToTree);
  // A fresh map on each build: rebuilding a provider rebuilds whatever reads from it.
  const offered = new Map(outer.models);
  for (const model of models) offered.set(model.constructor as ModelType<ObservableModel>, model);
  return (
    <OfferedToTree.Provider value={{ context: context ?? outer.context, models: offered }}>
      {children}
    </OfferedToTree.Provider>
  );
}

/** The context of the running app. */
export function useAppContext(): AppContext {
  const { context } = useContext(OfferedToTree);
  if (!context) throw new Error('No app context is offered here');
  return context;
}

/**
 * The offered model of the given class. With `listen` the component is rebuilt whenever the model
 * notifies its listeners; without it the component only reads the model.
 */
export function useModel<T extends ObservableModel>(type: ModelType<T>, { listen }: { listen: boolean }): T {
  const model = useContext(OfferedToTree).models.get(type);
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
