// What the browser benchmarks run inside the page, installed before the page's own scripts:
// performance marks around an action, "drawn" meaning the next frame after the awaited change, and
// a count of the bridge requests in flight. Plain JavaScript, so that it reaches the page as written;
// its functions are described by PageProbes in lib.ts.
(() => {
  const realFetch = window.fetch.bind(window);
  let inFlight = 0;
  window.fetch = (...args) => {
    inFlight++;
    return realFetch(...args).finally(() => {
      inFlight--;
    });
  };

  const nextPaint = () =>
    new Promise((resolve) => {
      // A frame is drawn after its animation callbacks; a task queued from one runs after the drawing.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    });

  const measured = (name) => {
    performance.mark(`${name}:end`);
    return performance.measure(name, `${name}:start`, `${name}:end`).duration;
  };

  /** Resolves on the first mutation that `accept` takes, or fails after `limitMs`. */
  const firstChange = (root, accept, limitMs = 10_000) =>
    new Promise((resolve, reject) => {
      const observer = new MutationObserver((records) => {
        if (!records.some(accept)) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('Nothing changed in the page.'));
      }, limitMs);
      observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
    });

  let pendingMeasure = null;

  // The scripts whose download had ended when the sidebar first appeared: what was read before it.
  const isScript = (entry) => new URL(entry.name).pathname.endsWith('.js');
  const sidebarShown = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('aside')) return;
      watch.disconnect();
      const scripts = performance
        .getEntriesByType('resource')
        .filter(isScript)
        .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
      resolve({ atMs: performance.now(), scripts });
    });
    watch.observe(document, { childList: true, subtree: true });
  });

  window.__bench = {
    async idle(quietMs = 150) {
      let quietSince = performance.now();
      while (performance.now() - quietSince < quietMs) {
        await new Promise((r) => setTimeout(r, 20));
        if (inFlight > 0) quietSince = performance.now();
      }
    },

    sidebarShown() {
      return sidebarShown;
    },

    async timeClick(name, buttonText, ready, limitMs) {
      const button = [...document.querySelectorAll('button')].find((b) =>
        (b.textContent ?? '').includes(buttonText),
      );
      if (!button) throw new Error(`No button "${buttonText}".`);
      const appeared = document.querySelector(ready)
        ? Promise.reject(new Error(`"${ready}" is already shown.`))
        : firstChange(document.body, () => document.querySelector(ready) !== null, limitMs);
      performance.mark(`${name}:start`);
      button.click();
      await appeared;
      await nextPaint();
      return measured(name);
    },

    async timeBridge(name, operation, args) {
      performance.mark(`${name}:start`);
      const response = await realFetch(`/bridge/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        credentials: 'same-origin',
        body: JSON.stringify(args),
      });
      const answer = await response.json();
      if (!answer?.ok) throw new Error(`${operation} failed: ${answer?.error}`);
      return measured(name);
    },

    armKeystroke(name, input, watch) {
      const field = document.querySelector(input);
      const area = document.querySelector(watch);
      if (!field || !area) throw new Error(`No "${input}" or "${watch}".`);
      const started = new Promise((resolve) =>
        field.addEventListener(
          'keydown',
          () => {
            performance.mark(`${name}:start`);
            resolve();
          },
          { once: true, capture: true },
        ),
      );
      const changed = firstChange(area, (record) => !field.contains(record.target));
      pendingMeasure = (async () => {
        await started;
        await changed;
        await nextPaint();
        return measured(name);
      })();
    },

    armed() {
      if (!pendingMeasure) return Promise.reject(new Error('Nothing armed.'));
      const result = pendingMeasure;
      pendingMeasure = null;
      return result;
    },
  };
})();
