// The phone command's settings and the files it writes, read apart from the native projects it makes.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { phoneSettings } from './phone.ts';
import { privacyManifest } from './privacy.ts';

describe('the preview address', () => {
  it.each([
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/'],
    ['https://preview.shop.test/', 'https://preview.shop.test/'],
    ['HTTP://192.168.1.20:80/', 'http://192.168.1.20/'],
    // Written out by the URL parser as the site root itself.
    ['http://192.168.1.20:8080/.', 'http://192.168.1.20:8080/'],
    ['http://@192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
  ])('takes the site root %s as %s', (text, root) => {
    expect(phoneSettings({}, text).preview).toBe(root);
  });

  it.each([
    'http://192.168.1.20:8080/#x',
    'http://192.168.1.20:8080/#',
    'http://192.168.1.20:8080/?x=1',
    'http://192.168.1.20:8080/?',
    'http://192.168.1.20:8080/?#',
    'http://192.168.1.20:8080/api/',
    'http://user@192.168.1.20:8080/',
    'http://:pass@192.168.1.20:8080/',
    'file:///tmp/',
    'ws://192.168.1.20:8080/',
    '192.168.1.20:8080',
    'http://',
    ' ',
  ])('refuses %j', (text) => {
    expect(() => phoneSettings({}, text)).toThrow(/--preview needs the server's address/);
  });

  it.each(['http://localhost:8080/', 'http://127.0.0.1/', 'http://[::1]:8080/'])(
    'refuses %s, the phone itself',
    (text) => {
      expect(() => phoneSettings({}, text)).toThrow(/phone itself/);
    },
  );

  it('gives a preview build only when asked', () => {
    expect(phoneSettings({}, '').preview).toBe('');
  });
});

describe('the phone build’s settings at their edges', () => {
  it.each([
    [{ APP_VERSION: '1' }, 'version', '1'],
    [{ APP_VERSION: '999999999' }, 'version', '999999999'],
    [{ APP_ID: 'a.b' }, 'appId', 'a.b'],
    [{ APP_ID: 'com.shop_2.App' }, 'appId', 'com.shop_2.App'],
    [{ APP_LINK_SCHEME: 'a' }, 'scheme', 'a'],
    [{ APP_LINK_SCHEME: 'shop+app.v2-x' }, 'scheme', 'shop+app.v2-x'],
    [{ APP_NAME: 'کافه' }, 'appName', 'کافه'],
    // An empty setting is an unset one.
    [{ APP_VERSION: '' }, 'version', '2'],
    [{ APP_ID: '' }, 'appId', 'com.example.companyapp'],
  ])('take %j', (env, key, value) => {
    expect(phoneSettings(env)[key as 'version']).toBe(value);
  });

  it.each([
    [{ APP_VERSION: '0' }, /APP_VERSION/],
    [{ APP_VERSION: '01' }, /APP_VERSION/],
    [{ APP_VERSION: '1000000000' }, /APP_VERSION/],
    [{ APP_VERSION: '-1' }, /APP_VERSION/],
    [{ APP_VERSION: ' 2' }, /APP_VERSION/],
    [{ APP_ID: 'com' }, /APP_ID/],
    [{ APP_ID: 'com.' }, /APP_ID/],
    [{ APP_ID: '.com.shop' }, /APP_ID/],
    [{ APP_ID: 'com..shop' }, /APP_ID/],
    [{ APP_ID: 'com.1shop' }, /APP_ID/],
    [{ APP_ID: 'com.shop-app' }, /APP_ID/],
    [{ APP_ID: 'com.shop\n' }, /APP_ID/],
    [{ APP_NAME: ' ' }, /APP_NAME/],
    [{ APP_NAME: 'Shop\t' }, /APP_NAME/],
    [{ APP_NAME: 'Shop\u0000' }, /APP_NAME/],
    ...['http', 'file', 'data', 'capacitor', 'tel', 'market'].map((scheme) => [
      { APP_LINK_SCHEME: scheme },
      /APP_LINK_SCHEME/,
    ]),
    [{ APP_LINK_SCHEME: 'Shop' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: 'shop:' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: '+shop' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: ' ' }, /APP_LINK_SCHEME/],
  ] as Array<[Record<string, string>, RegExp]>)('refuse %j', (env, message) => {
    expect(() => phoneSettings(env)).toThrow(message);
  });
});

/** A property list's value as JSON: dict, array, string, true and false. */
function plistValue(node: Element): unknown {
  const children = [...node.children];
  switch (node.localName) {
    case 'plist':
      return plistValue(children[0]);
    case 'dict':
      return Object.fromEntries(
        children.flatMap((key, i) => (i % 2 ? [] : [[key.textContent, plistValue(children[i + 1])]])),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.textContent;
  }
}

describe('the iOS privacy manifest', () => {
  it('tracks no one, and names each kind of data the app sends, linked, for the app alone, and its API reasons', () => {
    const { document } = new JSDOM(privacyManifest(), { contentType: 'text/xml' }).window;
    expect(document.querySelector('parsererror')).toBeNull();
    const collected = (type: string) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
    expect(plistValue(document.documentElement)).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('Name'),
        collected('PhoneNumber'),
        collected('OtherDataTypes'),
        collected('CustomerSupport'),
        collected('PhotosorVideos'),
        collected('OtherUserContent'),
        collected('DeviceID'),
      ],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
      ],
    });
  });
});
