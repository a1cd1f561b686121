import type { Unsubscribe } from '../subscription';
import { Emitter } from '../shared/emitter';
import {
  DEVICE_SOCKET_PATH,
  frameIsOverLimit,
  type DeviceEvent,
  type DeviceOp,
  type DeviceOps,
} from './device-protocol';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The app's one socket to the simulator's device server: requests answered in order, and device events. */
export class DeviceConnection {
  private readonly pending = new Map<number, Pending>();
  private readonly events = new Emitter<DeviceEvent>();
  private nextId = 1;
  private closedReason: string | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => this.receive(event.data));
    socket.addEventListener('close', () => this.fail('The device closed the connection'));
  }

  /** Connects to the device server that served this page. */
  static open(pageUrl: string = window.location.href): Promise<DeviceConnection> {
    const url = new URL(DEVICE_SOCKET_PATH, pageUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WebSocket(url.href);
    return new Promise((resolve, reject) => {
      socket.addEventListener('open', () => resolve(new DeviceConnection(socket)), { once: true });
      socket.addEventListener('error', () => reject(new Error(`No device server at ${url.href}`)), {
        once: true,
      });
    });
  }

  request<K extends DeviceOp>(
    op: K,
    ...args: DeviceOps[K]['args'] extends undefined ? [] : [DeviceOps[K]['args']]
  ): Promise<DeviceOps[K]['result']> {
    if (this.closedReason) return Promise.reject(new Error(this.closedReason));
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, args: args[0] });
    // The device closes a socket that sends it an over-size frame; this request fails alone instead.
    if (frameIsOverLimit(frame))
      return Promise.reject(new Error(`The request ${op} is larger than the device takes`));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.socket.send(frame);
    });
  }

  onEvent(listener: (event: DeviceEvent) => void): Unsubscribe {
    return this.events.subscribe(listener);
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    if (typeof frame.event === 'string') {
      if (frame.event === 'echo') void this.request('echo', { id: Number(frame.id) }).catch(() => undefined);
      else this.events.emit(frame as unknown as DeviceEvent);
      return;
    }
    const waiting = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined;
    if (!waiting) return;
    this.pending.delete(frame.id as number);
    if (frame.ok === true) waiting.resolve(frame.result);
    else
      waiting.reject(
        new Error(typeof frame.error === 'string' ? frame.error : 'The device refused the request'),
      );
  }

  private fail(reason: string): void {
    this.closedReason = reason;
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }
}
