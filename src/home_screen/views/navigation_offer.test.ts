/*
 * Pins down how `navigationPolicyOf` turns an optional navigation handler into one asynchronous
 * policy that answers true or false. The cases cover a missing handler, plain and promised
 * answers, the arguments the handler receives, and a handler that fails.
 */
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { MainWebViewHandlers } from '../web_view_description';

import { navigationPolicyOf } from './navigation_offer';

/**
 * Holds no navigation handler, so any policy in the cases below comes from the one that
 * `withHandler` adds.
 */
const baseHandlers: MainWebViewHandlers = {
  onCreated: () => undefined,
  onLoadStart: () => undefined,
  onLoadStop: () => undefined,
  onProgress: () => undefined,
  onLoadError: () => undefined,
};

/**
 * The cast hides the name from the type checker: a misspelt handler name still compiles and shows
 * up only when the test runs.
 */
function withHandler(name: string, handler: (...args: unknown[]) => unknown): MainWebViewHandlers {
  return { ...baseHandlers, [name]: handler } as MainWebViewHandlers;
}

describe('navigationPolicyOf', () => {
  test('no navigation handler: no policy, the frame follows links itself', () => {
    expect(navigationPolicyOf(baseHandlers)).toBeNull();
  });

  // Among these answers only false and "cancel", in either letter case, block the link; a handler
  // that returns nothing lets it through.
  test.each([
    ['false', false, false],
    ['"cancel"', 'cancel', false],
    ['"CANCEL"', 'CANCEL', false],
    ['a promise of false', Promise.resolve(false), false],
    ['a promise of "cancel"', Promise.resolve('cancel'), false],
    ['true', true, true],
    ['"allow"', 'allow', true],
    ['nothing', undefined, true],
    ['a promise of true', Promise.resolve(true), true],
  ])('an answer of %s allows: %s', async (_label, answer, allowed) => {
    const policy = navigationPolicyOf(withHandler('onNavigation', () => answer));
    // A null policy cannot pass unnoticed: `policy?.` would give undefined, which `resolves`
    // rejects because it is not a promise.
    await expect(policy?.(new FakeWebViewController(), 'https://a.example/')).resolves.toBe(
      allowed,
    );
  });

  test('the handler gets the controller and the address as the native request carries it', async () => {
    const seen: unknown[][] = [];
    const controller = new FakeWebViewController();
    const policy = navigationPolicyOf(
      withHandler('shouldOverrideUrlLoading', (...args) => {
        seen.push(args);
        return 'allow';
      }),
    );
    await policy?.(controller, 'https://a.example/next');
    // The outer array also proves that the handler ran exactly once. The policy is given just a
    // controller and an address, yet the handler sees the address twice, along with a frame flag
    // and a navigation type.
    expect(seen).toEqual([
      [
        controller,
        {
          url: 'https://a.example/next',
          request: { url: 'https://a.example/next' },
          isTopFrame: true,
          navigationType: 'click',
        },
      ],
    ]);
  });

  test('a handler that fails lets the link through and reports the failure', async () => {
    const errors: unknown[] = [];
    const failure = new Error('policy broke');
    // The rejection must end in the second argument and not reach the caller, whose promise still
    // resolves to true.
    const policy = navigationPolicyOf(
      withHandler('onNavigation', () => Promise.reject(failure)),
      (error) => errors.push(error),
    );
    await expect(policy?.(new FakeWebViewController(), 'https://a.example/')).resolves.toBe(true);
    expect(errors).toEqual([failure]);
  });
});
