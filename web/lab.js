/*
 * The Device Lab beside the phone frame: the camera scanner's next card, the log of every native
 * call and event, and what the gateway sandbox holds. It drives the app page's own simulator
 * objects (window.kelm.simulators of the same-origin frame), never copies of them, and reads
 * the sandbox through its controls, which need the header below.
 */
(() => {
  const CONTROL_HEADERS = { 'X-Sandbox-Control': '1' };
  const SANDBOX_POLL_MS = 2000;
  const LOG_LIMIT = 200;

  const frame = document.getElementById('app-frame');
  const scanSelect = document.getElementById('lab-scan-card');
  const scanSet = document.getElementById('lab-scan-set');
  const scanState = document.getElementById('lab-scan-state');
  const logList = document.getElementById('lab-log');
  const logClear = document.getElementById('lab-log-clear');
  const paymentBox = document.getElementById('lab-payment');
  const outboxList = document.getElementById('lab-outbox');
  const sandboxRefresh = document.getElementById('lab-sandbox-refresh');
  const sandboxProblem = document.getElementById('lab-sandbox-problem');
  const faultKind = document.getElementById('lab-fault-kind');
  const faultArm = document.getElementById('lab-fault-arm');
  const faultState = document.getElementById('lab-fault-state');
  const resetDevices = document.getElementById('lab-reset-devices');

  /** The app page's simulators, while it is loaded. */
  let simulators;
  let stopWatching = () => {};

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Only ever text: log payloads and sandbox records are data, never markup.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function clockTime(ms) {
    const time = new Date(ms);
    const pad = (value, size = 2) => String(value).padStart(size, '0');
    return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  }

  // ---- camera ------------------------------------------------------------------------------

  function fillCards(cards) {
    if (scanSelect.dataset.filled) return;
    for (const card of cards) {
      const option = element('option', '', `${card.brand} •••• ${card.last4} · ${card.outcome}`);
      option.value = card.last4;
      scanSelect.append(option);
    }
    const cancel = element('option', '', 'Cancel the scan');
    cancel.value = 'cancel';
    scanSelect.append(cancel);
    scanSelect.dataset.filled = 'true';
  }

  function showScanState() {
    if (!simulators) {
      scanState.textContent = 'The app is not running.';
      return;
    }
    const camera = simulators.camera;
    const pending = camera.pendingChoice();
    const next = pending ? (pending.cancel ? 'cancel' : pending.card) : 'not chosen';
    const open = camera.isOpen() ? 'open, waiting for a card' : 'closed';
    scanState.textContent = `Scanner ${open}. Next scan: ${next}.`;
    scanState.dataset.open = String(camera.isOpen());
  }

  scanSet.addEventListener('click', () => {
    if (!simulators) return;
    const value = scanSelect.value;
    simulators.camera.nextScan(value === 'cancel' ? 'cancel' : { card: value });
    showScanState();
  });

  // ---- log ---------------------------------------------------------------------------------

  /** `text: "Saved", duration: 0` rather than raw JSON. */
  function describePayload(payload) {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      return JSON.stringify(payload);
    }
    return Object.entries(payload)
      .map(([key, value]) => `${key}: ${JSON.stringify(value)}`)
      .join(', ');
  }

  function addLogEntry(entry) {
    const row = element('li', `lab-log-entry lab-log-${entry.kind}`);
    row.dataset.module = entry.module;
    row.dataset.name = entry.name;
    row.append(
      element('span', 'lab-log-time', clockTime(entry.at)),
      element('span', 'lab-log-what', `${entry.module} ${entry.kind} ${entry.name}`),
    );
    if (entry.payload !== undefined) {
      row.append(element('code', 'lab-log-payload', describePayload(entry.payload)));
    }
    const atEnd = logList.scrollTop + logList.clientHeight >= logList.scrollHeight - 4;
    logList.append(row);
    while (logList.children.length > LOG_LIMIT) logList.firstElementChild.remove();
    if (atEnd) logList.scrollTop = logList.scrollHeight;
  }

  logClear.addEventListener('click', () => {
    simulators?.clearLog();
    logList.replaceChildren();
  });

  // ---- the app page --------------------------------------------------------------------------

  // The app page's simulators come after its first script; the lab asks for them at once, so
  // it drives the devices from the moment it shows, and attaches when they are there.
  function attach() {
    stopWatching();
    simulators = undefined;
    logList.replaceChildren();
    resetDevices.disabled = true;
    showScanState();
    const app = frame.contentWindow;
    app?.kelm?.loadSimulators().then(
      (loaded) => {
        // A page that has been replaced meanwhile attaches on its own load.
        if (frame.contentWindow === app) attachTo(loaded);
      },
      () => {
        /* not fetched: the next load of the page attaches again */
      },
    );
  }

  function attachTo(loaded) {
    simulators = loaded;
    resetDevices.disabled = false;
    fillCards(simulators.camera.testCards);
    simulators.log().forEach(addLogEntry);
    const stopLog = simulators.onLog((entry) => {
      addLogEntry(entry);
      if (entry.kind === 'callback') refreshSandbox();
    });
    const stopCamera = simulators.camera.subscribe(showScanState);
    // Printers (lab-printers.js)
    const stopPrinters = window.KelmLabPrinters.attach(simulators);
    // Card readers (lab-readers.js)
    const stopReaders = window.KelmLabReaders.attach(simulators);
    // One-click scenarios (lab-scenarios.js), arming the sandbox as its own panel does.
    const stopScenarios = window.KelmLabScenarios.attach(simulators, armPaymentFault);
    stopWatching = () => {
      // The page that held these may be gone already; nothing is left to stop then.
      try {
        stopLog();
        stopCamera();
        stopPrinters();
        stopReaders();
        stopScenarios();
      } catch {
        /* a page that has been replaced */
      }
      stopWatching = () => {};
    };
    showScanState();
  }

  // The simulated hardware outlives the app and the page; only this forgets it.
  resetDevices.addEventListener('click', () => simulators?.resetDevices());

  frame.addEventListener('load', attach);
  if (frame.contentDocument?.readyState === 'complete') attach();

  // ---- sandbox ---------------------------------------------------------------------------------

  /** A payment record as the gateway answers it (the sandbox's /__sandbox/payments). */
  function describePayment(payment) {
    const card = payment.cardAccount ?? {};
    const risk = payment.risk ?? {};
    const entry = card.emvData ? 'EMV' : card.entryMode;
    const facts = [
      ['id', 'Payment', `#${payment.id} (${payment.type})`],
      ['status', 'Status', payment.status],
      ['amount', 'Amount', payment.amount],
      ['card', 'Card', `${card.cardType} •••• ${card.last4} (${entry})`],
      ['card-present', 'Card present', payment.cardPresent ? 'yes' : 'no'],
      ['message', 'Message', payment.authMessage ?? ''],
    ];
    if (risk.avsAddressMatch !== undefined) {
      facts.push(['street', 'Street match', risk.avsAddressMatch ? 'yes' : 'no']);
    }
    if (risk.avsZipMatch !== undefined) {
      facts.push(['zip', 'Zip match', risk.avsZipMatch ? 'yes' : 'no']);
    }
    if (payment.customerName) facts.push(['customer', 'Customer', payment.customerName]);
    // The app's reference for the attempt: what finds a payment whose answer was lost.
    facts.push(['client-reference', 'Client reference', payment.clientReference || 'none']);
    const list = element('dl', 'lab-facts');
    for (const [key, name, value] of facts) {
      const detail = element('dd', '', value);
      detail.dataset.testid = `lab-payment-${key}`;
      list.append(element('dt', '', name), detail);
    }
    return list;
  }

  async function getJson(path) {
    // The host page is not the app: it has no platform layer, and reads its own origin.
    // eslint-disable-next-line no-restricted-globals
    const answer = await fetch(path, { headers: CONTROL_HEADERS, cache: 'no-store' });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json();
  }

  let refreshing = false;
  async function refreshSandbox() {
    if (refreshing) return;
    refreshing = true;
    try {
      const [payments, outbox, faults] = await Promise.all([
        getJson('/__sandbox/payments?limit=1'),
        getJson('/__sandbox/outbox'),
        getJson('/__sandbox/faults'),
      ]);
      showFaults(faults.faults);
      const last = payments.records[0];
      paymentBox.replaceChildren(last ? describePayment(last) : element('p', 'lab-empty', 'None'));
      paymentBox.dataset.paymentId = last ? String(last.id) : '';
      // Each receipt as the customer gets it (lab-outbox.js).
      outboxList.replaceChildren(
        ...outbox.records.slice(0, 3).map((message) => window.KelmLabOutbox.render(message)),
      );
      if (outbox.records.length === 0) outboxList.append(element('li', 'lab-empty', 'Empty'));
      sandboxProblem.hidden = true;
    } catch (error) {
      sandboxProblem.textContent = `The sandbox did not answer: ${error.message}`;
      sandboxProblem.hidden = false;
    } finally {
      refreshing = false;
    }
  }

  /** The payment faults in force, as the next payment will meet them. */
  function showFaults(faults) {
    const armed = faults.filter((fault) => fault.endpoint === 'makePayment');
    const names = armed.map(
      (fault) =>
        faultKind.querySelector(`option[value="${fault.kind}"]`)?.textContent ?? fault.kind,
    );
    faultState.textContent = names.length
      ? `Armed for the next payment: ${names.join('; ')}.`
      : 'Nothing armed: the next payment is answered as usual.';
  }

  /** Loses the next payment's answer as `kind` says; the panel shows it armed. */
  async function armPaymentFault(kind) {
    try {
      // eslint-disable-next-line no-restricted-globals
      const answer = await fetch('/__sandbox/faults', {
        method: 'POST',
        headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: 'makePayment', kind, count: 1 }),
      });
      if (answer.status !== 201) throw new Error(`the sandbox answered ${answer.status}`);
      sandboxProblem.hidden = true;
    } finally {
      refreshSandbox();
    }
  }

  faultArm.addEventListener('click', () =>
    armPaymentFault(faultKind.value).catch((error) => {
      sandboxProblem.textContent = `The fault was not armed: ${error.message}`;
      sandboxProblem.hidden = false;
    }),
  );

  sandboxRefresh.addEventListener('click', refreshSandbox);
  refreshSandbox();
  // Nobody reads a hidden tab; it catches up when it is shown again.
  setInterval(() => {
    if (!document.hidden) refreshSandbox();
  }, SANDBOX_POLL_MS);
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) refreshSandbox();
  });
  showScanState();
})();
