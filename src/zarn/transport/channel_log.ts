// Debug log lines and error texts of the channels, each defined once.

export const CONNECTING_TO_SOCKET = "Connecting to Socket ";
export const CONNECTED_TO = "Connected to: ";
export const RECEIVED_PACKET = "Received packet: ";
export const SOCKET_ERROR = "Error: ";
export const SERVER_DISCONNECTED = "Server disconnected.";
export const ERROR_HANDLING_PACKET = "Error handling received packet: ";
export const SOCKET_NOT_CONNECTED = "Socket is not connected";

export const CONNECTING_TO_WEB_SOCKET = "Connecting to WebSocket ";
export const WEB_SOCKET_CONNECT_ERROR = "WebSocket connect error: ";
export const WEB_SOCKET_STREAM_CLOSED = "WebSocket stream closed";
export const WEB_SOCKET_STREAM_ERROR = "WebSocket stream error: ";
export const WEB_SOCKET_EMPTY_PATH = "WebSocket endpoint path cannot be empty.";
export const WEB_SOCKET_FRAME_NOT_BINARY = "WebSocket frame is not binary";
export const ERROR_HANDLING_FRAME = "Error handling received frame: ";

export const MOCK_CONNECTED = "Connected to the Mock Zarn backend channel";
export const MOCK_SEND_MESSAGE = "Send message: ";
export const MOCK_DISCONNECTED = "Disconnected from the Mock Zarn backend channel";


/** The text form of an error or of an error event that carries no Error. */
export function errorText(error: unknown): string {
  // Must come before the object branch: an Error is an object too, and taking just its message
  // would drop the name, giving "x" instead of "TypeError: x".
  if (error instanceof Error) return String(error);
  if (typeof error === "object" && error !== null) {
    const message = (error as { message?: unknown }).message;
    // An empty message is passed over so that a nested error or the event type can still say
    // something: { message: "", type: "error" } gives "error".
    if (typeof message === "string" && message !== "") return message;
    const inner = (error as { error?: unknown }).error;
    if (inner instanceof Error) return String(inner);
    const type = (error as { type?: unknown }).type;
    if (typeof type === "string") return type;
  }
  // Reached by strings, numbers, null and undefined, and by objects with none of the fields above,
  // which usually read as "[object Object]".
  return String(error);
}
