import type { RemoteMessage } from '../../platform/firebase';
import type { PortNameLookup } from '../../platform/message-ports';

/** The name under which the app's main flow registers the port for background messages. */
export const COMMUNICATION_CHANNEL = 'communication_channel';

/**
 * Runs apart from the app's main flow and shares no objects with it: the only way in is the port
 * registered under the channel's name, which carries a copy of the data. Without one, the main flow is
 * not running and the message is left to the system.
 */
export async function _backgroundMessageHandler(
  message: RemoteMessage,
  ports: PortNameLookup,
): Promise<void> {
  ports.lookupPortByName(COMMUNICATION_CHANNEL)?.send(message.data);
}
