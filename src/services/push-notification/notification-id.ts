const ID_RANGE = 2 ** 31;
const ids = new WeakMap<object, number>();
// Not from 0: notifications of an earlier run may still be on screen, and a new one with an equal id
// would replace one of them.
let next = Math.floor(Math.random() * ID_RANGE);

/**
 * An id for the notification of one received data object, by its identity, not its content: two
 * messages with equal data get two ids. Non-negative and within a signed 32-bit integer.
 */
export function notificationIdOf(data: object): number {
  let id = ids.get(data);
  if (id === undefined) {
    id = next;
    next = (next + 1) % ID_RANGE;
    ids.set(data, id);
  }
  return id;
}
