// Who sent a request: the address of the socket it came on. Limits per address and the log go by it.
// Node writes an IPv4 peer of a dual-stack socket as an IPv6 address (::ffff:127.0.0.1); it is the same
// client as 127.0.0.1 and is counted and written as that.

/** The address in its plain form: an IPv4 address without the IPv6 prefix Node may give it. */
export const plainAddress = (address: string | undefined): string | undefined =>
  address?.replace(/^::ffff:(?=\d+\.)/, '');
