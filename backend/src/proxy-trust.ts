import { BlockList, isIP } from 'node:net';
import type { AppConfig } from './config.js';

/** Tells whether the peer `hop` steps away from this service (0: the socket's peer) is a trusted proxy. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/**
 * The trust function for Fastify's `trustProxy` from the TRUST_PROXY setting: nobody; the nearest N hops
 * (for a service that only its load balancers can reach); or peers inside the listed addresses and ranges.
 * The client's address is then the first untrusted one, counted from this service outwards, so a client
 * that writes its own `X-Forwarded-For` only adds entries that are never reached.
 */
export function proxyTrust(setting: AppConfig['trustProxy']): ProxyTrust {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  const list = new BlockList();
  for (const item of setting) {
    const [address = '', prefix] = item.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = unmapped(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/** An IPv4 address as sockets on a dual-stack listener report it ("::ffff:10.0.0.1") in its plain form. */
function unmapped(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}
