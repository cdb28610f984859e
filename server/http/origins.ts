/** Which pages may read the API: the app's own origins, never any page the browser happens to show. */

/** The dev server of `npm run dev` (its port is fixed in vite.config.ts). */
export const DEV_SERVER_PORT = 5173;

/** Where the app runs outside this server: the dev server, and the WebViews of the phone builds. */
const APP_ORIGINS = [
  `http://localhost:${DEV_SERVER_PORT}`,
  `http://127.0.0.1:${DEV_SERVER_PORT}`,
  'https://localhost',
  'capacitor://localhost',
];

/**
 * An origin as a browser writes it in its Origin header: lower case, no path, no closing slash.
 */
export function normaliseOrigin(value: string) {
  return value.trim().toLowerCase().replace(/\/+$/, '');
}

/**
 * The origin of an address, or null when it is none.
 */
function originOf(address: string) {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Tells whether a page of `asked` origin may read this server's answers.
 * @param extra origins a setting adds
 * @returns a test of an origin against `own`: `own.address` is this server's own address as the
 *   request reached it, `own.port` the port it listens on
 */
export function originPolicy(
  extra: string[],
): (asked: string, own: { address: string; port: number | null }) => boolean {
  const allowed = new Set([...APP_ORIGINS, ...extra.map(normaliseOrigin).filter(Boolean)]);
  return (asked, own) => {
    if (allowed.has(asked) || asked === originOf(own.address)) return true;
    // This server under any of this machine's names: no other server can listen on its port.
    if (own.port === null) return false;
    return ['localhost', '127.0.0.1', '[::1]'].some((host) => asked === `http://${host}:${own.port}`);
  };
}
