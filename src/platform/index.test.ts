import { createFakeServices } from '../../test/fakes/platform_services';

import { createPlatformServices } from '.';

// The real module, and whether it has been set up yet.
const mockSetUp: string[] = [];
jest.mock('./notification_launch', () => {
  mockSetUp.push('notification_launch');
  return jest.requireActual<object>('./notification_launch');
});

describe('createPlatformServices', () => {
  it('offers every service of the contract', () => {
    const services = createPlatformServices();
    // The fake implements the whole contract, and records its calls besides.
    const contract = Object.keys(createFakeServices()).filter((key) => key !== 'calls');
    expect(Object.keys(services).sort()).toEqual(contract.sort());
  });

  it("sets a home-screen service's module up on first use, once", () => {
    mockSetUp.length = 0;
    jest.isolateModules(() => {
      const { createPlatformServices: create } = jest.requireActual<typeof import('.')>('.');
      const services = create();
      expect(mockSetUp).toEqual([]);
      const first = services.notificationLaunch;
      expect(services.notificationLaunch).toBe(first);
      expect(mockSetUp).toEqual(['notification_launch']);
    });
  });
});
