import proxyAddr from '@fastify/proxy-addr';
import type { Settings } from '../settings.ts';

/** Whether the direct peer is one of the trusted proxies (`TRUST_PROXY`). */
export function peerTrusted(setting: Settings['trustProxy']): (address: string) => boolean {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return () => setting > 0;
  const trusted = proxyAddr.compile(setting);
  return (address) => trusted(address, 0);
}
