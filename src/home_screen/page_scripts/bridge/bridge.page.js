// Injected into the main frame before the page's own scripts: gives the page
// `window.__appBridge.callHandler(name, ...args)`, a promise of the app's answer.
//
// The web view lets every frame post messages to the app, so the app answers
// only messages that carry the web view's key, and the key lives only in this
// closure. What it takes from the page's globals (the channel, JSON, the random
// generator) is taken here, before a page script could replace it. Answers and
// evaluation reports come back carrying a second key, so no other caller of
// `answer` can settle a call, and call ids are random, so none can be guessed.
// A call the app will not answer is refused by its id alone (`refuse` only ever
// fails a call), so a page the app does not trust learns no key from it.
// Each call says whether the page is handling a user gesture, read through the
// browser's own getter taken here (or, where the browser has none, whether a trusted
// input came within its activation time); the app checks it for the handlers that
// need one. The message is written out here field by field, from objects without a
// prototype, so nothing a page defines (a `toJSON` on Object.prototype, a setter)
// reaches the gesture or the call's name and id.
/* exported install */
var INPUT_EVENTS = ['click', 'keydown', 'pointerup', 'touchend'];
var ACTIVATION_MS = 5000;
function install(config) {
  if (window.__appBridge) return;
  var bind = Function.prototype.bind;
  var handlers = window.webkit && window.webkit.messageHandlers;
  // iOS: the native handler itself, not the library's replaceable wrapper.
  var target = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  if (!target || typeof target.postMessage !== 'function') return;
  var send = bind.call(target.postMessage, target);
  var stringify = JSON.stringify;
  var create = Object.create;
  var now = Date.now;
  var listen = bind.call(window.addEventListener, window);
  var random = bind.call(window.crypto.getRandomValues, window.crypto);
  var slice = bind.call(Function.prototype.call, Array.prototype.slice);
  var cut = bind.call(Function.prototype.call, String.prototype.slice);
  var NativePromise = Promise;
  var Words = window.Uint32Array;
  var NativeError = Error;
  var NativeString = String;
  var activation = navigator.userActivation || null;
  var activeGetter = activation
    ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive')
    : undefined;
  var isActive =
    activeGetter && activeGetter.get ? bind.call(Function.prototype.call, activeGetter.get) : null;
  // No userActivation (older web views): a trusted input within the browsers' activation time.
  var lastInput = -Infinity;
  if (!isActive) {
    var onInput = function (event) {
      if (event.isTrusted === true) lastInput = now();
    };
    for (var i = 0; i < INPUT_EVENTS.length; i++) listen(INPUT_EVENTS[i], onInput, true);
  }
  var callKey = config.callKey;
  var answerKey = config.answerKey;
  var pending = create(null);

  function newId() {
    var words = random(new Words(4));
    // Not join(): the page may have replaced Array.prototype's methods.
    return words[0] + '-' + words[1] + '-' + words[2] + '-' + words[3];
  }
  function inGesture() {
    if (isActive) return isActive(activation) === true;
    return now() - lastInput < ACTIVATION_MS;
  }
  // Only the arguments are the page's: their text cannot break out of the array they fill.
  function callText(id, name, args) {
    var list = create(null);
    list.args = args;
    var argsText = stringify(list);
    return (
      '{"type":"call","id":' +
      stringify(id) +
      ',"name":' +
      stringify(name) +
      ',"gesture":' +
      (inGesture() ? 'true' : 'false') +
      ',' +
      cut(argsText, 1)
    );
  }
  function settle(id, ok, value) {
    var call = pending[id];
    if (!call) return;
    delete pending[id];
    if (ok) call.resolve(value);
    else call.reject(new NativeError(String(value)));
  }

  var bridge = {
    callHandler: function (name) {
      var args = slice(arguments, 1);
      // A last argument that is text travels after the JSON, past its first line break (JSON
      // text has none), so the app does not parse a blob slice's Base64 as JSON.
      var last = args.length > 0 ? args[args.length - 1] : null;
      var tail = typeof last === 'string' ? last : null;
      // Not args.pop(): the page may have replaced Array.prototype's methods.
      if (tail !== null) args.length -= 1;
      return new NativePromise(function (resolve, reject) {
        var id = newId();
        var call = create(null);
        call.resolve = resolve;
        call.reject = reject;
        pending[id] = call;
        try {
          var text =
            callKey +
            ':' +
            callText(id, NativeString(name), args) +
            (tail === null ? '' : '\n' + tail);
          // The app reads no longer message: the call fails here, at once.
          if (text.length > config.maxMessageLength) throw new NativeError(config.failure);
          send(text);
        } catch (error) {
          // Arguments that are no JSON data (a cycle, a BigInt) never leave the page either.
          delete pending[id];
          reject(error);
        }
      });
    },
    answer: function (key, id, ok, value) {
      if (key !== answerKey) return;
      settle(id, ok, value);
    },
    refuse: function (id, reason) {
      settle(String(id), false, reason);
    },
    evaluated: function (key, id) {
      if (key !== answerKey) return;
      send(callKey + ':{"type":"evaluated","id":' + stringify(NativeString(id)) + '}');
    },
  };
  try {
    Object.defineProperty(window, '__appBridge', {
      value: Object.freeze(bridge),
      writable: false,
      configurable: false,
    });
  } catch (_error) {
    // A page that claimed the name first gets no bridge.
  }
}
