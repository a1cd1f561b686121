/*
 * Checks the in-process port registry: a name holds one port until its mapping is removed, and a
 * message reaches the listener later, as a copy made at the time of sending.
 */
import { createNativeMessagePorts } from './native-message-ports.native';

describe('the in-process port registry', () => {
  it('finds no port under a name nobody registered', () => {
    expect(createNativeMessagePorts().lookupPortByName('communication_channel')).toBeNull();
  });

  it('delivers a copy of what is sent, later, to the port registered under the name', async () => {
    const ports = createNativeMessagePorts();
    const receiver = ports.createReceivePort();
    const received: unknown[] = [];
    receiver.listen((message) => void received.push(message));
    expect(ports.registerPortWithName(receiver.sendPort, 'communication_channel')).toBe(true);
    expect(ports.registerPortWithName(receiver.sendPort, 'communication_channel')).toBe(false);
    const data = { badgeCount: '3' };
    ports.lookupPortByName('communication_channel')?.send(data);
    // Changed after sending but before delivery: the receiver must still see "3", which it would
    // not if the object were shared or copied only on arrival.
    data.badgeCount = '4';
    expect(received).toEqual([]);
    // A zero timeout gives the pending delivery a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([{ badgeCount: '3' }]);
    expect(ports.removePortNameMapping('communication_channel')).toBe(true);
    expect(ports.lookupPortByName('communication_channel')).toBeNull();
  });
});
