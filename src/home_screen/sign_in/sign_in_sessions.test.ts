/*
 * Drives SignInSessions through a whole sign-in and checks it by three traces: the addresses the
 * session was asked to open, the addresses the main web view loaded, and the lines that were
 * logged. The earlier cases end a scripted session by hand, so each follows one fixed order of
 * events. The last case hands the order to the fast-check scheduler, because the session's answer
 * and the verified link can arrive either way round.
 */
import * as fc from 'fast-check';

import { parseAddress } from '../../addresses/parsed_address';
import type { AuthSession, AuthSessionOutcome } from '../../platform/auth_session';

import { SignInSessions } from './sign_in_sessions';

const SITE = 'https://shop.example.com';
const RETURN = `${SITE}/auth/cb`;
const RETURNED = `${RETURN}?code=c1&state=s1`;
/**
 * The redirect is percent-encoded so that it stays one parameter value whatever characters it
 * holds. With null the parameter is left out altogether, which is the case the route answers with
 * "names no redirect_uri".
 */
const startAt = (redirect: string | null) =>
  parseAddress(
    `https://id.example.net/authorize?client_id=c&state=s1${
      redirect === null ? '' : `&redirect_uri=${encodeURIComponent(redirect)}`
    }`,
  );

/** An authentication session the test ends by hand, one answer per open. */
class ScriptedSession implements AuthSession {
  readonly takesHttpsReturn = true;
  readonly opened: string[] = [];
  /**
   * The settlers of sessions not yet ended, oldest first: `open` appends and `end` takes from the
   * front, so sessions end in the order they opened.
   */
  private ends: ((outcome: AuthSessionOutcome | Error) => void)[] = [];

  open(url: string, returnUrl: string): Promise<AuthSessionOutcome> {
    this.opened.push(`${url} -> ${returnUrl}`);
    return new Promise((resolve, reject) =>
      this.ends.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
    );
  }

  /**
   * An Error rejects the oldest open session, and anything else resolves it; with none open,
   * nothing is settled. Promise callbacks run before the immediate does, so once this resolves the
   * handlers in SignInSessions have run and a test can read the traces straight away.
   */
  async end(outcome: AuthSessionOutcome | Error): Promise<void> {
    this.ends.shift()?.(outcome);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function build(session: AuthSession = new ScriptedSession()) {
  const loads: string[] = [];
  // Holds the context of a record when there is one, else the error as text. A refusal is recorded
  // as a bare message and a failed open as an error with context, so both can be matched as one
  // string here.
  const log: string[] = [];
  const signIn = new SignInSessions(
    {
      providerUrls: ['https://id.example.net/authorize'],
      siteOrigin: SITE,
      takesHttpsReturn: true,
    },
    {
      authSession: session,
      errorLog: { record: (error, context) => log.push(context ?? String(error)) },
      loadInMainWebView: (url) => loads.push(url),
    },
  );
  return { signIn, loads, log };
}

describe('SignInSessions', () => {
  it('opens the provider with the return address, and loads its return once', async () => {
    const session = new ScriptedSession();
    const { signIn, loads } = build(session);
    expect(signIn.claimNavigation(startAt(RETURN))).toBe(true);
    expect(session.opened).toEqual([`${startAt(RETURN).text} -> ${RETURN}`]);
    await session.end({ kind: 'returned', url: RETURNED });
    expect(loads).toEqual([RETURNED]);
  });

  it('on cancel loads nothing, and the page stays as it was', async () => {
    const session = new ScriptedSession();
    const { signIn, loads } = build(session);
    signIn.claimNavigation(startAt(RETURN));
    await session.end({ kind: 'closed' });
    expect(loads).toEqual([]);
    // A cancel ends the session but leaves the return address awaited, since the link may still
    // come. Only a link to that address is claimed, so another page of the same site goes on to
    // the deep links.
    expect(signIn.claimLink(`${SITE}/elsewhere`)).toBe(false);
  });

  it('refuses a second sign-in while one is open, and opens the next once it has ended', async () => {
    const session = new ScriptedSession();
    const { signIn, log } = build(session);
    signIn.claimNavigation(startAt(RETURN));
    // The answer is true although nothing opens: false would let the link rules decide on the
    // provider's address.
    expect(signIn.claimNavigation(startAt(RETURN))).toBe(true);
    expect(session.opened).toHaveLength(1);
    expect(log).toEqual([expect.stringMatching(/refused: another sign-in is open/)]);
    await session.end({ kind: 'closed' });
    expect(signIn.claimNavigation(startAt(RETURN))).toBe(true);
    expect(session.opened).toHaveLength(2);
  });

  it('logs a session that could not open, and the next one opens', async () => {
    const session = new ScriptedSession();
    const { signIn, log, loads } = build(session);
    signIn.claimNavigation(startAt(RETURN));
    await session.end(new Error('No matching browser activity found'));
    expect(log).toEqual([expect.stringMatching(/could not open/)]);
    // Unlike a cancel, a failed open clears the awaited address, so even a matching link is no
    // longer taken.
    expect(signIn.claimLink(RETURNED)).toBe(false);
    expect(loads).toEqual([]);
    signIn.claimNavigation(startAt(RETURN));
    expect(session.opened).toHaveLength(2);
  });

  it.each([
    ['no redirect_uri', null],
    ['a redirect_uri on a host the app does not own', 'https://elsewhere.example/cb'],
  ])('leaves %s to the link rules, with a line in the log without the query', (_case, redirect) => {
    const session = new ScriptedSession();
    const { signIn, log } = build(session);
    expect(signIn.claimNavigation(startAt(redirect))).toBe(false);
    expect(session.opened).toEqual([]);
    // The pattern wants " follows" right after "authorize", so it fails if the query with its
    // state value is logged.
    expect(log).toEqual([
      expect.stringMatching(
        /^sign-in at https:\/\/id\.example\.net\/authorize follows the link rules: /,
      ),
    ]);
  });

  it('takes no link while no sign-in has started', () => {
    const { signIn, loads } = build();
    expect(signIn.claimLink(RETURNED)).toBe(false);
    expect(loads).toEqual([]);
  });

  // Android hands the return to the app as a verified link (the deep links) as well as to the
  // library's polyfill, which may already have ended the session when the app came to the front.
  it('loads the return exactly once, whatever the order of the session answer and the link', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom<AuthSessionOutcome>(
          { kind: 'returned', url: RETURNED },
          { kind: 'closed' },
        ),
        fc.boolean(),
        fc.boolean(),
        async (s, outcome, linkArrives, strayLinkArrives) => {
          const session: AuthSession = {
            takesHttpsReturn: true,
            // The scheduler holds the answer back until `waitAll`, which releases the held tasks
            // one by one in an order that fast-check picks and can replay.
            open: () => s.schedule(Promise.resolve(outcome), 'session answers'),
          };
          const { signIn, loads } = build(session);
          const claimed: boolean[] = [];
          // This call sets the awaited address before it returns, so each scheduled link below
          // finds a sign-in already started.
          signIn.claimNavigation(startAt(RETURN));
          if (linkArrives) {
            void s
              .schedule(Promise.resolve(), 'return link')
              .then(() => claimed.push(signIn.claimLink(RETURNED)));
          }
          // This address begins with the return address as plain text, but its path is /auth/cbish
          // and not /auth/cb, so a mere prefix check would wrongly claim it.
          if (strayLinkArrives) {
            void s
              .schedule(Promise.resolve(), 'stray link')
              .then(() => expect(signIn.claimLink(`${RETURN}ish?code=x`)).toBe(false));
          }
          await s.waitAll();
          // Either delivery is enough. With a closed session and a link, the link still loads, as
          // the address is still awaited; with both deliveries, the first loads and the second is
          // recognised as the one already loaded.
          const returnCame = linkArrives || outcome.kind === 'returned';
          expect(loads).toEqual(returnCame ? [RETURNED] : []);
          // The deep links never load the return a second time.
          expect(claimed).toEqual(linkArrives ? [true] : []);
        },
      ),
      { numRuns: 200 },
    );
  });
});
