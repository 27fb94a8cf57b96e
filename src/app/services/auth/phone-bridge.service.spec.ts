/*
 * Checks that the native test follows the globals a phone shell leaves behind, and that a browser
 * opens an address synchronously. Each isNative case writes its globals on globalThis and asks a
 * freshly built service; afterEach then deletes the three possible keys, since a shell left there
 * would turn the next case native.
 */
import { PhoneBridgeService } from './phone-bridge.service';

describe('PhoneBridgeService.isNative', () => {
  const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;
  afterEach(() => {
    for (const key of keys) delete (globalThis as Record<string, unknown>)[key];
  });

  it.each([
    { shell: 'a browser', globals: {}, native: false },
    { shell: 'the Android shell', globals: { androidBridge: {} }, native: true },
    {
      shell: 'the iOS shell',
      globals: { webkit: { messageHandlers: { bridge: {} } } },
      native: true,
    },
    { shell: 'Safari, bridge-less', globals: { webkit: { messageHandlers: {} } }, native: false },
    {
      shell: 'a custom platform',
      globals: { CapacitorCustomPlatform: { name: 'electron' } },
      native: true,
    },
    {
      shell: 'a custom platform named web',
      globals: { CapacitorCustomPlatform: { name: 'web' } },
      native: false,
    },
  ])('$shell: $native', ({ globals, native }) => {
    Object.assign(globalThis, globals);
    expect(new PhoneBridgeService().isNative()).toBe(native);
  });
});

describe('PhoneBridgeService.openUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the window within the tap in a browser, before anything is awaited', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opening = new PhoneBridgeService().openUrl('https://demo.example.test/admin/');
    // The promise is not awaited yet, so this holds only if openUrl reaches window.open before its
    // first await.
    expect(open).toHaveBeenCalledWith('https://demo.example.test/admin/', '_blank');
    await opening;
  });
});
