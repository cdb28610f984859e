// The phone command's reading of its settings, apart from the native projects it makes.
import { describe, expect, it } from 'vitest';
import { phoneSettings } from './phone.ts';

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
