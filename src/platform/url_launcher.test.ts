import { Platform } from 'react-native';

import { linkingManager } from '../../test/native/react_native_core';

import { urlLauncher } from './url_launcher';

// React Native's own Linking over its native module (the preset mocks it elsewhere).
jest.unmock('react-native/Libraries/Linking/Linking');

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  describe('urlLauncher', () => {
    it('opens an address and answers yes', async () => {
      await expect(urlLauncher.open('mailto:a@example.com')).resolves.toBe(true);
      expect(linkingManager.openURL).toHaveBeenLastCalledWith('mailto:a@example.com');
    });

    it('rejects when no application takes the address', async () => {
      // IntentModule: "No Activity found to handle Intent"; iOS: "Unable to open URL".
      linkingManager.openURL.mockRejectedValueOnce(new Error('Could not open URL'));
      await expect(urlLauncher.open('market://details?id=x')).rejects.toThrow('Could not open URL');
    });

    it.each([true, false])('answers canOpen as the platform does (%p)', async (answer) => {
      linkingManager.canOpenURL.mockResolvedValueOnce(answer);
      await expect(urlLauncher.canOpen('tel:123')).resolves.toBe(answer);
    });
  });
});
