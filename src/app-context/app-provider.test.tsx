/*
 * Checks how AppProvider hands the context and models down the tree and how the two hooks read
 * them. Small probe components call the hooks and either render what they got as text or push it
 * into an array. The cases cover listening against plain reading, nested providers that add to
 * each other, and the errors thrown when nothing suitable is offered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider, useAppContext, useModel } from './app-provider';
import { createTestContext } from './create-test-context';
import { ObservableModel } from '../models/observable-model';

class CounterModel extends ObservableModel {
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Adds nothing to its base; it exists as a second class, and so a second lookup key.
 */
class OtherModel extends ObservableModel {}

/**
 * Shows the count as of its last build, which makes a missed rebuild visible in the text.
 */
function CountView({ listen }: { listen: boolean }) {
  const counter = useModel(CounterModel, { listen });
  return <Text>{`${listen ? 'watching' : 'reading'} ${counter.count}`}</Text>;
}

describe('useModel', () => {
  it('rebuilds a watching screen on each notification and leaves a reading one as it was', () => {
    const counter = new CounterModel();
    render(
      <AppProvider models={[counter]}>
        <CountView listen />
        <CountView listen={false} />
      </AppProvider>,
    );

    // Goes straight to the model, so the provider is not rebuilt and the listener is the one thing
    // that can refresh a view.
    act(() => counter.increment());
    act(() => counter.increment());

    expect(screen.getByText('watching 2')).toBeOnTheScreen();
    // The model's count is 2 by now, but this view was last built when it was 0.
    expect(screen.getByText('reading 0')).toBeOnTheScreen();
  });

  it('finds models offered further up by their own class', () => {
    const counter = new CounterModel();
    const other = new OtherModel();
    function Finder() {
      const found = [
        useModel(OtherModel, { listen: false }) === other,
        useModel(CounterModel, { listen: false }) === counter,
      ];
      return <Text>{`found ${found.join(' and ')}`}</Text>;
    }
    // The inner provider copies the outer map and adds its own model, so both classes resolve from
    // below it.
    render(
      <AppProvider models={[other]}>
        <AppProvider models={[counter]}>
          <Finder />
        </AppProvider>
      </AppProvider>,
    );

    expect(screen.getByText('found true and true')).toBeOnTheScreen();
  });

  it('names the model that is not offered', () => {
    // React logs errors thrown during rendering; the spy keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => render(<CountView listen={false} />)).toThrow('No CounterModel is offered here');
  });
});

describe('useAppContext', () => {
  function ContextProbe({ seen }: { seen: unknown[] }) {
    seen.push(useAppContext());
    return null;
  }

  it('gives the context offered further up, also through an inner offer of models only', () => {
    const { context } = createTestContext();
    const seen: unknown[] = [];
    render(
      <AppProvider context={context}>
        <AppProvider models={[new CounterModel()]}>
          <ContextProbe seen={seen} />
        </AppProvider>
      </AppProvider>,
    );

    // Guards the next check against a probe that never rendered. The set then drops repeats, so
    // the number of builds does not matter.
    expect(seen).not.toHaveLength(0);
    expect(new Set(seen)).toEqual(new Set([context]));
  });

  it('fails where no context is offered', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => render(<ContextProbe seen={[]} />)).toThrow('No app context is offered here');
  });
});
