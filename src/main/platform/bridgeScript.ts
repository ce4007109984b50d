// The bridge script the server puts at the top of the entry page: window.api with one async
// function per registered operation, plus a subscription per pushed event over the event stream
// (one stream: every record pushed reaches every event's receivers).
// A worker of the page may load it too (globalThis is the worker there).

export function bridgeScript(operationNames: readonly string[], eventNames: readonly string[]): string {
  return `(() => {
  'use strict';
  const names = ${JSON.stringify([...operationNames])};
  const events = ${JSON.stringify([...eventNames])};
  const call = async (name, args) => {
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    const response = await fetch('/bridge/' + encodeURIComponent(name), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify(args),
    });
    let answer;
    try {
      answer = await response.json();
    } catch {
      throw new Error('Respuesta inválida del servicio (' + response.status + ').');
    }
    if (!answer || answer.ok !== true) throw new Error(answer && answer.error ? answer.error : 'Error del servicio.');
    return answer.value;
  };
  const api = {};
  for (const name of names) api[name] = (...args) => call(name, args);
  const receivers = new Set();
  let source = null;
  const subscribe = (receiver) => {
    if (typeof receiver !== 'function') return () => {};
    receivers.add(receiver);
    if (!source) {
      source = new EventSource('/bridge/events');
      source.onmessage = (event) => {
        let record;
        try { record = JSON.parse(event.data); } catch { return; }
        for (const r of [...receivers]) r(record);
      };
    }
    return () => {
      receivers.delete(receiver);
      if (receivers.size === 0 && source) { source.close(); source = null; }
    };
  };
  for (const name of events) api[name] = subscribe;
  Object.defineProperty(globalThis, 'api', { value: Object.freeze(api), writable: false, configurable: false });
})();
`;
}
