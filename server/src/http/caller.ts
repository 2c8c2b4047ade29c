import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  const [head = '', tail] = address.split('::');
  const part = (text: string): string[] => (text === '' ? [] : text.split(':'));
  const parts = [...part(head), ...(tail === undefined ? [] : part(tail))];
  // An embedded IPv4 tail ("::ffff:1.2.3.4") takes two groups.
  const last = parts[parts.length - 1] ?? '';
  const groups = parts.slice(0, isIPv4(last) ? -1 : undefined).map((g) => parseInt(g, 16));
  if (isIPv4(last)) {
    const [a = 0, b = 0, c = 0, d = 0] = last.split('.').map(Number);
    groups.push((a << 8) | b, (c << 8) | d);
  }
  if (tail === undefined) return groups;
  const fill = 8 - groups.length;
  const headCount = part(head).length;
  return [...groups.slice(0, headCount), ...Array<number>(fill).fill(0), ...groups.slice(headCount)];
}

/**
 * The key sign-in budgets are kept under for a client address. One IPv6 subscriber usually holds
 * a whole /64, so those addresses count by that prefix; IPv4 (also when mapped into IPv6) by the
 * address itself.
 */
export function callerKey(address: string): string {
  if (isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
