// Every request must name this machine in its Host header: a page whose own name resolves to
// 127.0.0.1 (DNS rebinding) still sends its own name and is refused.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}
