/**
 * The demo's Cast receiver page: shows and plays what an emulated device was told to LOAD, so a
 * person can hear and see what is cast. It polls the device's state once a second.
 */
export const RECEIVER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cast receiver</title>
<style>
  body { font-family: system-ui, sans-serif; background: #000; color: #fff; margin: 0; min-height: 100vh; display: grid; place-items: center; }
  main { text-align: center; padding: 24px; max-width: 520px; }
  img { width: 240px; height: 240px; object-fit: cover; border-radius: 8px; background: #222; }
  h1 { font-size: 22px; margin: 16px 0 4px; }
  p { margin: 4px 0; color: #ccc; }
  select, button { font-size: 16px; margin-top: 12px; min-height: 44px; padding: 0 16px; border-radius: 22px; border: 0; }
  button { background: #e4003a; color: #fff; cursor: pointer; }
</style>
</head>
<body>
<main>
  <label for="device">Device</label><br>
  <select id="device"></select>
  <div><img id="art" alt="Artwork of what is cast" src="data:,"></div>
  <h1 id="title">Nothing cast yet</h1>
  <p id="subtitle"></p>
  <p id="url"></p>
  <button id="listen" type="button">Listen here</button>
  <audio id="audio" preload="none"></audio>
</main>
<script>
  const $ = (id) => document.getElementById(id);
  const audio = $('audio');
  let listening = false;
  let playingUrl = '';
  async function devices() {
    const res = await fetch('/cast/devices', { cache: 'no-store' });
    const list = await res.json();
    const want = new URLSearchParams(location.search).get('device');
    $('device').innerHTML = '';
    for (const d of list) {
      const o = document.createElement('option');
      o.value = d.name; o.textContent = d.name; o.selected = d.name === want;
      $('device').appendChild(o);
    }
  }
  async function poll() {
    const name = $('device').value;
    if (!name) return;
    const res = await fetch('/cast/devices/' + encodeURIComponent(name) + '/now-playing', { cache: 'no-store' });
    const media = res.ok ? await res.json() : null;
    $('title').textContent = media ? (media.title || '(no title)') : 'Nothing cast yet';
    $('subtitle').textContent = media ? media.subtitle : '';
    $('url').textContent = media ? media.contentId : '';
    if (media && media.image) $('art').src = media.image;
    const url = media ? media.contentId : '';
    if (listening && url !== playingUrl) {
      playingUrl = url;
      if (url) { audio.src = url; audio.play().catch(() => {}); } else { audio.removeAttribute('src'); audio.load(); }
    }
  }
  $('listen').onclick = () => {
    listening = !listening;
    $('listen').textContent = listening ? 'Stop listening' : 'Listen here';
    if (!listening) { audio.pause(); playingUrl = ''; }
    poll();
  };
  $('device').onchange = () => { playingUrl = ''; poll(); };
  devices().then(poll);
  setInterval(() => poll().catch(() => {}), 1000);
</script>
</body>
</html>
`;
