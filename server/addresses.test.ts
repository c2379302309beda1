/*
 * Pins the grouping key: mapped IPv4, dotted or hexadecimal, equals plain IPv4, while IPv6 is
 * written out, then cut to four groups.
 */
import { addressKey } from './addresses';

test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:192.168.1.20', '192.168.1.20'],
  ['::ffff:c0a8:0114', '192.168.1.20'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
])('%s is counted as %s', (address, key) => {
  expect(addressKey(address)).toBe(key);
});
