/*
 * Checks the two files that let Android and Apple devices open the site's links in the app, and
 * the settings that fill them. `linkSettings` is first tested alone, for accepted forms and for
 * refusals. Its result is then given to a server as `appLinks`, and the published files are
 * compared with it. A last server, started without these settings, must publish neither file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LINK_ROUTES, linkSettings } from '../links/app-links.ts';
import { startServer } from './helpers.ts';

/**
 * Already in the form `linkSettings` returns: 32 upper-case pairs joined by colons.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * The same length without colons, 64 digits, so the expected value has to split it into pairs and
 * join them.
 */
const SECOND = 'AA'.repeat(32);

describe('the settings of the link files', () => {
  it('takes each setting in its own form, the fingerprints with or without colons, in any case', () => {
    // Three fingerprints are given, separated by a comma and by a space. The third repeats the
    // first in another case, so only two come back, in the order of first appearance.
    expect(
      linkSettings({
        APP_ID: 'com.company.app',
        APP_APPLE_TEAM_ID: 'ABCDE12345',
        APP_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${SECOND} ${FINGERPRINT}`,
      }),
    ).toEqual({
      appId: 'com.company.app',
      teamId: 'ABCDE12345',
      fingerprints: [FINGERPRINT, SECOND.match(/../g)?.join(':')],
    });
    // Only the app id has a default; the team and the fingerprints stay empty.
    expect(linkSettings({})).toEqual({ appId: 'com.example.companyapp', teamId: '', fingerprints: [] });
    // Blank settings and bare separators name nothing.
    expect(linkSettings({ APP_ID: ' ', APP_APPLE_TEAM_ID: ' ', APP_ANDROID_CERT_SHA256: ' , ,' })).toEqual({
      appId: 'com.example.companyapp',
      teamId: '',
      fingerprints: [],
    });
  });

  // A team id is ten upper-case letters or digits, so nine and eleven both fail. A fingerprint is
  // exactly 32 pairs: adding `:00` makes 33 and `slice(3)` leaves 31. `A:BC` sixteen times is 64
  // characters long, but only 48 of them are digits and the colons split pairs, so checking the
  // length alone would let it through.
  it.each([
    ['APP_ID', 'com.company.app"}]'],
    ['APP_ID', 'app'],
    ['APP_APPLE_TEAM_ID', 'abcde12345'],
    ['APP_APPLE_TEAM_ID', 'ABCDE12345.com.evil'],
    ['APP_APPLE_TEAM_ID', 'ABCDE1234'],
    ['APP_ANDROID_CERT_SHA256', `${FINGERPRINT}:00`],
    ['APP_ANDROID_CERT_SHA256', FINGERPRINT.slice(3)],
    ['APP_ANDROID_CERT_SHA256', `${FINGERPRINT.slice(0, -2)}ZZ`],
    ['APP_ANDROID_CERT_SHA256', `${FINGERPRINT}"]`],
    ['APP_ANDROID_CERT_SHA256', 'A:BC'.repeat(16)],
    // The edges: one character or one pair too many or too few, the bare separator.
    ['APP_ID', 'com.'],
    ['APP_ID', '.com.app'],
    ['APP_APPLE_TEAM_ID', 'ABCDE123456'],
    ['APP_ANDROID_CERT_SHA256', 'AA'.repeat(31)],
    ['APP_ANDROID_CERT_SHA256', 'AA'.repeat(33)],
    ['APP_ANDROID_CERT_SHA256', `${SECOND}A`],
    ['APP_ANDROID_CERT_SHA256', ':'],
  ])('refuses %s=%s', (name, value) => {
    // The message must contain the setting's name, so whoever starts the server can tell which
    // value to correct.
    expect(() => linkSettings({ [name]: value })).toThrow(name);
  });
});

describe('the link files of a host with every setting', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({
      appLinks: linkSettings({
        APP_ID: 'com.company.app',
        APP_APPLE_TEAM_ID: 'ABCDE12345',
        APP_ANDROID_CERT_SHA256: `${FINGERPRINT},${SECOND}`,
      }),
    });
  });
  afterAll(() => server.close());

  it('Android’s names the app and every signing fingerprint, as JSON, with no redirect', async () => {
    // A query string must neither change the file nor show up in it.
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/assetlinks.json?x=<b>']) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json(; charset=utf-8)?$/);
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.company.app',
            sha256_cert_fingerprints: [FINGERPRINT, SECOND.match(/../g)?.join(':')],
          },
        },
      ]);
    }
  });

  it('Apple’s names team and app and the app’s pages alone, in both link forms', async () => {
    const res = await server.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json(; charset=utf-8)?$/);
    const [details] = res.json().applinks.details;
    expect(details.appIDs).toEqual(['ABCDE12345.com.company.app']);
    // The `*` in front stands for the language segment. An item's pattern ends in a further `*`
    // for its id, while a list page's pattern stops at its name.
    expect(details.components).toContainEqual({ '/': '/*/blog-item/*' });
    expect(details.components).toContainEqual({ '/': '/*/products' });
    // Two patterns for each route and nothing more, so other pages of the site stay in the
    // browser. The number follows `LINK_ROUTES` when a route is added.
    expect(details.components).toHaveLength(LINK_ROUTES.length * 2);
  });

  it('a path beside the files is no file', async () => {
    for (const url of [
      '/.well-known/assetlinks',
      '/.well-known/apple-app-site-association.json',
      '/.well-known/',
    ]) {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('the link files of a host without the settings', () => {
  it('neither file is published', async () => {
    const server = await startServer();
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
        expect((await server.app.inject({ url })).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
