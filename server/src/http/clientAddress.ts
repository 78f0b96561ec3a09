// Who sent a request. Without a trusted proxy (the default) it is the address of the socket the request
// came on, whatever its headers say: anyone can write an X-Forwarded-For. Behind a proxy the operator
// names (TRUSTED_PROXIES), a request on one of its connections is taken as sent by the address the proxy
// forwarded it for. Limits per address and the log go by it.
// Node writes an IPv4 peer of a dual-stack socket as an IPv6 address (::ffff:127.0.0.1); it is the same
// client as 127.0.0.1 and is counted and written as that.
import { BlockList, isIP } from 'node:net';

/** The address in its plain form: an IPv4 address without the IPv6 prefix Node may give it. */
export const plainAddress = (address: string | undefined): string | undefined =>
  address?.startsWith('::ffff:') ? address.replace(/^::ffff:(?=\d+\.)/, '') : address;

/** An address or a block of addresses (`10.0.0.0/8`, `fd00::/8`): its address, family and prefix. */
function readEntry(entry: string): { address: string; family: 'ipv4' | 'ipv6'; prefix: number } | undefined {
  const [address, prefixText, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return undefined;
  const longest = version === 4 ? 32 : 128;
  const prefix = prefixText === undefined ? longest : /^\d{1,3}$/.test(prefixText) ? Number(prefixText) : -1;
  if (prefix < 0 || prefix > longest) return undefined;
  return { address, family: version === 4 ? 'ipv4' : 'ipv6', prefix };
}

export const isAddressOrBlock = (entry: string): boolean => readEntry(entry) !== undefined;

/** Whether an address is one of the trusted proxies (a list of addresses and blocks, each readable). */
export function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const read = readEntry(entry);
    if (!read) throw new Error(`${entry} is not an address or a block of addresses`);
    list.addSubnet(read.address, read.prefix, read.family);
  }
  return (address) => {
    const plain = plainAddress(address) ?? '';
    const version = isIP(plain);
    return version !== 0 && list.check(plain, version === 4 ? 'ipv4' : 'ipv6');
  };
}
