import type { PortNameLookup, SendPort } from '../../platform/message-ports';
import { createTestMessagePorts } from '../../platform/testing/test-message-ports';
import { _backgroundMessageHandler } from './background-message-handler';

describe('_backgroundMessageHandler', () => {
  it('sends a copy of the message data through the port registered as "communication_channel"', async () => {
    const ports = createTestMessagePorts();
    const receive = ports.createReceivePort();
    ports.registerPortWithName(receive.sendPort, 'communication_channel');
    const received: unknown[] = [];
    receive.listen((value) => received.push(value));
    const data = { badgeCount: '2', title: 'Court booked' };

    await _backgroundMessageHandler({ data, notification: { title: 'ignored' } }, ports);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(received).toEqual([data]);
    expect(received[0]).not.toBe(data);
  });

  it('does nothing when no port is registered under the name', async () => {
    const sent: unknown[] = [];
    const other: SendPort = { send: (value) => sent.push(value) };
    const ports: PortNameLookup = { lookupPortByName: (name) => (name === 'another_channel' ? other : null) };

    await expect(_backgroundMessageHandler({ data: { badgeCount: '2' } }, ports)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
