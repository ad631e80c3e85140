import { type ClientRequest, request } from 'node:http';

import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * React Native's NetworkingModule (Android, NetworkingModule.kt) over node:http, so
 * that React Native's own XMLHttpRequest and RCTNetworking.android.js run against a
 * real server:
 * - sendRequest (NetworkingModule.kt:224-300) sends the request as OkHttp would and
 *   answers through the device event emitter: didReceiveNetworkResponse with the
 *   status and headers, then didCompleteNetworkResponse;
 * - the client has no timeouts of its own (OkHttpClientProvider.kt:52-54); a timeout
 *   from JavaScript becomes OkHttp's call timeout (NetworkingModule.kt:412-418), kept
 *   by OkHttp's watchdog thread on the system's clock, which runs on while the app is
 *   away and its JavaScript timers stand still. Here that clock is Node's own timer,
 *   taken before a test replaces the global one;
 * - OkHttp ends a timed-out call with InterruptedIOException("timeout"), which is no
 *   SocketTimeoutException, so JavaScript hears an error "timeout" without the time-out
 *   flag (NetworkEventUtil.kt:162-181); a failed connection likewise, with its message.
 */
const systemSetTimeout = setTimeout;
const systemClearTimeout = clearTimeout;

const calls = new Map<number, ClientRequest>();

/** The timeout each request was sent with, by request id, as the native side got it. */
export const sentTimeouts = new Map<number, number>();

function complete(requestId: number, error: string): void {
  if (!calls.delete(requestId)) return;
  DeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, error]);
}

function send(
  method: string,
  url: string,
  requestId: number,
  headers: Record<string, string>,
  timeout: number,
): void {
  sentTimeouts.set(requestId, timeout);
  const call = request(url, { method, headers }, (response) => {
    const answer: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (value !== undefined) answer[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    response.resume();
    response.on('end', () => {
      if (!calls.has(requestId)) return;
      systemClearTimeout(timer);
      DeviceEventEmitter.emit('didReceiveNetworkResponse', [
        requestId,
        response.statusCode,
        answer,
        url,
      ]);
      complete(requestId, '');
    });
  });
  calls.set(requestId, call);
  const timer =
    timeout > 0
      ? systemSetTimeout(() => {
          call.destroy();
          complete(requestId, 'timeout');
        }, timeout)
      : undefined;
  call.on('error', (error) => {
    systemClearTimeout(timer);
    complete(requestId, error.message);
  });
  call.end();
}

interface IosQuery {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly timeout: number;
}

let nextIosId = 1;

const nativeNetworking = {
  // Android's arguments (NetworkingModule.kt:224) or iOS's query and callback
  // (RCTNetworking.mm, whose NSURLRequest takes the timeout as its interval, line 336;
  // the native side picks the id there).
  sendRequest: jest.fn((...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'object' && first !== null) {
      const { method, url, headers, timeout } = first as IosQuery;
      const requestId = nextIosId++;
      (args[1] as (id: number) => void)(requestId);
      send(method, url, requestId, headers, timeout);
      return;
    }
    const [method, url, requestId, headers, , , , timeout] = args as [
      string,
      string,
      number,
      [string, string][],
      unknown,
      unknown,
      unknown,
      number,
    ];
    send(method, url, requestId, Object.fromEntries(headers), timeout);
  }),
  abortRequest: jest.fn((requestId: number) => {
    calls.get(requestId)?.destroy();
    calls.delete(requestId);
  }),
  clearCookies: jest.fn((callback: (result: boolean) => void) => callback(true)),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.Networking = nativeNetworking;

/** React Native's own XMLHttpRequest, as the app has it on a phone, over this module. */
export function installXMLHttpRequest(): void {
  global.XMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
}
