/**
 * The watch simulator: a page that plays the companion watch app's part of the method channel
 * "com.kelvo.watch" over a BroadcastChannel, so the bridge can be tried in a second tab.
 */
export const WATCH_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Watch simulator</title>
<style>
  body { font-family: system-ui, sans-serif; background: #111; color: #eee; display: flex; justify-content: center; padding: 24px; }
  .watch { width: 260px; border-radius: 48px; background: #000; border: 6px solid #333; padding: 28px 22px; text-align: center; }
  .big { font-size: 40px; font-weight: 700; margin: 4px 0 12px; }
  label { display: block; font-size: 13px; margin-top: 12px; }
  input { width: 80px; font-size: 16px; text-align: center; margin-top: 4px; }
  button { margin-top: 12px; width: 100%; padding: 8px; font-size: 15px; border-radius: 18px; border: 0; background: #e4003a; color: #fff; cursor: pointer; }
  #watch-log { margin-top: 14px; font-size: 11px; color: #999; min-height: 3em; text-align: left; white-space: pre-wrap; }
</style>
</head>
<body>
<div class="watch">
  <div>Station</div>
  <div class="big" id="watch-station">-</div>
  <div>Playing: <span id="watch-playing">false</span></div>
  <label for="watch-counter">Station index</label>
  <input id="watch-counter" type="number" min="0" step="1" value="0">
  <button id="watch-send" type="button">Send station</button>
  <button id="watch-toggle" type="button">Toggle playback</button>
  <div id="watch-log" aria-live="polite"></div>
</div>
<script>
(function () {
  var channel = new BroadcastChannel('com.kelvo.watch');
  var stationEl = document.getElementById('watch-station');
  var playingEl = document.getElementById('watch-playing');
  var counterEl = document.getElementById('watch-counter');
  var logEl = document.getElementById('watch-log');
  var shownStation = 0;
  var shownPlaying = 'false';
  var nextId = 1;

  function log(text) {
    logEl.textContent = (text + '\\n' + logEl.textContent).split('\\n').slice(0, 4).join('\\n');
  }

  function invoke(method, args) {
    var id = 'watch-' + Date.now() + '-' + (nextId++);
    channel.postMessage({ type: 'invoke', id: id, method: method, arguments: args });
    log('sent ' + method + ' ' + JSON.stringify(args));
  }

  function sendCounter(index, playing) {
    invoke('sendCounterToFlutter', { data: { counter: index }, data2: { isFlutterPlayerPlaying: playing } });
  }

  channel.onmessage = function (event) {
    var msg = event.data;
    if (!msg || typeof msg !== 'object' || msg.type !== 'invoke' || typeof msg.id !== 'string') return;
    // Only the app's calls to the watch are ours to answer.
    if (msg.method !== 'flutterToWatch') return;
    var args = msg.arguments;
    if (args && args.method === 'sendCounterToNative'
        && typeof args.data === 'number' && Number.isInteger(args.data)) {
      shownStation = args.data;
      shownPlaying = args.data2 === 'true' ? 'true' : 'false';
      stationEl.textContent = String(shownStation);
      playingEl.textContent = shownPlaying;
      counterEl.value = String(shownStation);
      log('got station ' + shownStation + ', playing ' + shownPlaying);
    }
    channel.postMessage({ type: 'result', id: msg.id, result: null });
  };

  document.getElementById('watch-send').addEventListener('click', function () {
    var index = parseInt(counterEl.value, 10);
    if (!isFinite(index) || index < 0) { log('enter a station index'); return; }
    sendCounter(index, shownPlaying);
  });
  document.getElementById('watch-toggle').addEventListener('click', function () {
    sendCounter(shownStation, shownPlaying === 'true' ? 'false' : 'true');
  });
})();
</script>
</body>
</html>
`;
