/** JSON text in the service's own member order. */

/**
 * Like JSON.stringify, except that a Map becomes an object whose members keep the Map's order.
 * A plain object would put whole-number keys first in rising order, and the service sends some
 * maps (contact categories, free-page collections) with such keys out of order.
 */
export function toJson(value: unknown): string {
  if (value instanceof Map) {
    const members = [];
    for (const [key, member] of value) {
      if (member !== undefined) members.push(`${JSON.stringify(String(key))}:${toJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : toJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = [];
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) members.push(`${JSON.stringify(key)}:${toJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
