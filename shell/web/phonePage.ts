/** A wrapper page that shows the app in a phone-sized frame and turns it when the app asks. */
export function phonePage(): string {
  // The frame has no address in the markup because the script adds the query: `?signedIn=0` loads
  // `/index.html?signedIn=0`. The listener ignores messages from another origin or another source.
  // An `orientation` detail of 0 gives the 667 by 375 landscape frame, any other value, including
  // a missing one, portrait. Setting `className` replaces the whole list, so `phone` is repeated
  // to keep the border and the transition.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<title>Vexor — stand-alone</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #20232a; font-family: sans-serif; }
  .phone { border: 12px solid #0b0c0f; border-radius: 28px; overflow: hidden; background: #000; box-shadow: 0 8px 30px rgba(0,0,0,.5); transition: width .3s, height .3s; }
  .phone iframe { display: block; border: 0; width: 100%; height: 100%; background: #fff; }
  .portrait { width: 375px; height: 667px; }
  .landscape { width: 667px; height: 375px; }
</style>
</head>
<body>
<div class="phone portrait" id="phone"><iframe id="app" title="Vexor app"></iframe></div>
<script>
  const frame = document.getElementById('app');
  // The page's own query (signedIn=0, pluginDelay=…) goes on to the app and its shell.
  frame.src = '/index.html' + location.search;
  window.addEventListener('message', (e) => {
    if (e.origin !== location.origin || !e.data || e.data.source !== 'vexor-shell') return;
    if (e.data.event === 'orientation') {
      const phone = document.getElementById('phone');
      phone.className = 'phone ' + (Number(e.data.detail) === 0 ? 'landscape' : 'portrait');
    }
  });
</script>
</body>
</html>`;
}
