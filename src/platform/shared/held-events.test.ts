import { HeldEvents } from './held-events';

describe('HeldEvents', () => {
  it('hands what came while nothing listened to the first listener, in order, after subscribing', async () => {
    const events = new HeldEvents<string>();
    events.emit('first');
    events.emit('second');
    const heard: string[] = [];

    events.subscribe((value) => heard.push(value));
    expect(heard).toEqual([]);
    events.emit('third');
    await Promise.resolve();

    expect(heard).toEqual(['first', 'second', 'third']);
  });

  it('hands each event to every listener once', async () => {
    const events = new HeldEvents<number>();
    const first: number[] = [];
    const second: number[] = [];
    events.subscribe((value) => first.push(value));
    events.subscribe((value) => second.push(value));

    events.emit(1);
    await Promise.resolve();

    expect([first, second]).toEqual([[1], [1]]);
  });

  it('holds events again once the last listener has gone', async () => {
    const events = new HeldEvents<number>();
    const before: number[] = [];
    const unsubscribe = events.subscribe((value) => before.push(value));
    unsubscribe();
    events.emit(7);
    const after: number[] = [];

    events.subscribe((value) => after.push(value));
    await Promise.resolve();

    expect([before, after]).toEqual([[], [7]]);
  });
});
