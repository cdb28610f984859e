// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

// The phone's own report of the network, through a fake of the plug-in as the app calls it.
const phone = vi.hoisted(() => ({
  listeners: [] as Array<(status: { connected: boolean; connectionType: string }) => void>,
  type: 'wifi',
}));
// Reporting a native platform sends both functions down their plug-in branch; the browser's
// navigator.connection is not consulted here.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (event: string, listener: (typeof phone.listeners)[number]) => {
      // A listener registered for another event is dropped, and the wait for one listener in the
      // first test would then time out.
      if (event === 'networkStatusChange') phone.listeners.push(listener);
    },
    getStatus: async () => ({ connected: true, connectionType: phone.type }),
  },
}));

const { meteredConnection, onNetworkBack } = await import('./network');

describe('the network on a phone', () => {
  it('is back when the plug-in says it is connected, or the browser says online', async () => {
    const back = vi.fn();
    onNetworkBack(back);
    // onNetworkBack returns before its dynamic import of the plug-in has settled, so the listener
    // appears only later.
    await vi.waitFor(() => expect(phone.listeners).toHaveLength(1));
    phone.listeners[0]({ connected: false, connectionType: 'none' });
    expect(back).not.toHaveBeenCalled();
    phone.listeners[0]({ connected: true, connectionType: 'cellular' });
    expect(back).toHaveBeenCalledTimes(1);
    // The window listener is added on a phone too, and the two sources are not merged: each report
    // calls the handler once more.
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cellular', true],
    ['wifi', false],
  ])('on %s counts as metered: %s', async (type, metered) => {
    phone.type = type;
    expect(await meteredConnection()).toBe(metered);
  });
});
