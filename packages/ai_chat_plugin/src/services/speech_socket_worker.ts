// The worker that holds the read-aloud's sockets (see speech_socket_relay).
import { type RelayScope, type RelaySocket, serveSpeechSockets } from './speech_socket_relay';

serveSpeechSockets(self as unknown as RelayScope, (url, protocols) => new WebSocket(url, protocols) as unknown as RelaySocket);
