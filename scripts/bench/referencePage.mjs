// The reference the live figures are measured beside: a plain page on the same stand-in
// shell that links the adapter, then reads values in one loop per value, calling the
// plugin as the app does. With `draw` it also shows the values and turns one needle,
// as a page without any framework would. `benchReferenceStop()` ends the loops, and
// `benchBurn(ms)` then burns about that long in promise reactions, in slices, and says how long
// it did: the bench's check of its own method.

export const REFERENCE_PATH = 'bench-reference.html';

export function referencePage() {
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>
      body { margin: 0; background: #05080f; color: #fff; font: 16px sans-serif; }
      #values { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 16px; }
      #dial { position: absolute; right: 40px; top: 40px; width: 200px; height: 200px; border-radius: 50%; border: 4px solid #3fc4ce; }
      #needle { position: absolute; left: 98px; top: 10px; width: 4px; height: 90px; background: #f42c25; transform-origin: 2px 90px; }
    </style>
  </head>
  <body>
    <div id="values"></div>
    <div id="dial"><div id="needle"></div></div>
    <script src="./shell.js"></script>
    <script>
      const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
      let stopped = false;
      window.benchReferenceStop = () => {
        stopped = true;
      };
      window.benchBurn = async (total) => {
        let burned = 0;
        const slice = () => {
          const start = performance.now();
          while (performance.now() - start < 5);
          burned += performance.now() - start;
        };
        while (burned < total) {
          // The task only resolves; the work is in the reaction.
          await new Promise((r) => setTimeout(() => r(Promise.resolve().then(slice)), 15));
        }
        return burned;
      };
      window.benchReference = async (names, draw) => {
        while (!window.MessagePlugin) await sleep(20);
        const plugin = window.MessagePlugin;
        const adapter = window.vexorShell.adapter;
        plugin.show2('BluetoothMessage', { func: '04' }, () => {});
        await plugin.show('BluetoothMessage', { func: '02' });
        while (adapter.state().link !== 'up') await sleep(20);
        await plugin.show('BluetoothMessage', { func: '05' });
        while (adapter.state().obd !== 'up') await sleep(20);
        const box = document.getElementById('values');
        const needle = document.getElementById('needle');
        const cells = {};
        for (const name of names) {
          cells[name] = document.createElement('span');
          box.appendChild(cells[name]);
        }
        const loop = (name) =>
          plugin
            .show('ObdMessage', { func: 'CmdToObd', data: name })
            .then((reply) => (reply && reply.code === 0 ? parseFloat(reply.data) || 0 : 0), () => 0)
            .then((value) => {
              if (draw) {
                cells[name].textContent = value.toFixed(0);
                if (name === 'speed') needle.style.transform = 'rotate(' + (value - 150) + 'deg)';
              }
              if (!stopped) setTimeout(() => loop(name), 0);
            });
        for (const name of names) loop(name);
      };
    </script>
  </body>
</html>`;
}

// A page of one line of text: how soon the browser itself paints after a navigation, the
// reference for the app's first screen.
export const PLAIN_PATH = 'bench-plain.html';

export function plainPage() {
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
  </head>
  <body>
    <div elementtiming="plain">Vexor</div>
    <script>
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.plainPainted = entry.renderTime || entry.loadTime;
      }).observe({ type: 'element', buffered: true });
    </script>
  </body>
</html>`;
}
