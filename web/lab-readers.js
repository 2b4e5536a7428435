/*
 * The Device Lab's card readers: what the simulated readers are doing (link, listening, the
 * running command and its time-out, battery) and the tester's hands on them: the audio jack,
 * the Bluetooth reader's power and pairing, cards swiped, inserted, tapped or taken away, driver
 * errors and hangs, and what the phone answers when the app asks for a permission. Everything
 * shown comes from the simulators' own state, redrawn when they say it changed.
 */
(() => {
  const COUNTDOWN_MS = 100;
  /** Codes the Walker's driver reports; any other text may be typed as well. */
  const ERROR_CODES = [
    'COMM_ERROR',
    'COMM_LINK_UNINITIALIZED',
    'DEVICE_BUSY',
    'TIMEOUT',
    'FAIL_TO_START_AUDIO',
    'FAIL_TO_START_BT',
    'AUDIO_PERMISSION_DENIED',
    'NO_AUDIO_DEVICE',
    'PHONE_NOT_SUPPORTED',
    'UNKNOWN',
  ];
  const PERMISSIONS = [
    ['RECORD_AUDIO', 'Microphone (audio readers)'],
    ['ACCESS_COARSE_LOCATION', 'Coarse location (Bluetooth before Android 10)'],
    ['ACCESS_FINE_LOCATION', 'Fine location (Bluetooth on Android 10 and 11)'],
    ['BLUETOOTH_SCAN', 'Nearby devices: scan (Bluetooth from Android 12)'],
    ['BLUETOOTH_CONNECT', 'Nearby devices: connect (Bluetooth from Android 12)'],
  ];
  // Bluetooth asks for other permissions before API 29 and before API 31.
  const API_LEVELS = [
    [28, 'Android 9 (API 28)'],
    [29, 'Android 10 (API 29)'],
    [30, 'Android 11 (API 30)'],
    [31, 'Android 12 (API 31)'],
    [33, 'Android 13 (API 33)'],
    [34, 'Android 14 (API 34)'],
    [35, 'Android 15 (API 35)'],
    [36, 'Android 16 (API 36)'],
  ];
  // Keyed by the device names the audio jack uses. They serve both the jack fact, where a name not
  // listed reads as empty, and the message after a plug, so a new jack button needs an entry here.
  const JACK_NAMES = {
    anywhereCommerce: 'Walker reader',
    magtek: 'uDynamo reader',
    headphones: 'headphones',
  };

  const panel = document.querySelector('[data-testid="lab-readers"]');
  const fact = (key) => panel.querySelector(`[data-testid="lab-reader-${key}"]`);
  const facts = Object.fromEntries(
    [
      'link',
      'connected',
      'listening',
      'command',
      'jack',
      'bluetooth',
      'card',
      'battery',
      'driver',
    ].map((key) => [key, fact(key)]),
  );
  const power = document.getElementById('lab-bt-power');
  const pair = document.getElementById('lab-bt-pair');
  const battery = document.getElementById('lab-battery');
  const batteryValue = document.getElementById('lab-battery-value');
  const cardChoice = document.getElementById('lab-reader-card-choice');
  const errorCode = document.getElementById('lab-error-code');
  const errorSend = document.getElementById('lab-error-send');
  const hang = document.getElementById('lab-hang');
  const permissionsBox = document.getElementById('lab-permissions');
  const apiLevel = document.getElementById('lab-api-level');
  const outcome = document.getElementById('lab-reader-outcome');
  const controls = panel.querySelectorAll('button, input, select');

  // The simulators passed to attach, undefined while no app is followed. Handlers check it on each
  // use, because their listeners stay in place across attach and stop.
  let current;
  let countdown;

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  for (const code of ERROR_CODES) {
    const option = element('option');
    option.value = code;
    document.getElementById('lab-error-codes').append(option);
  }

  // ---- permissions -------------------------------------------------------------------------

  for (const [level, text] of API_LEVELS) {
    const option = element('option', '', text);
    option.value = String(level);
    apiLevel.append(option);
  }
  // Select values are text, so the level is turned into a number on the way out and back into text
  // by render to pick the option.
  apiLevel.addEventListener('change', () =>
    current?.permissions.setApiLevel(Number(apiLevel.value)),
  );

  // Rows are built once and render only updates them through the handles returned here, so a
  // redraw does not replace a control the tester is using.
  const permissionControls = PERMISSIONS.map(([permission, label]) => {
    const row = element('div', 'lab-permission');
    row.dataset.permission = permission;
    const name = element('span', 'lab-permission-name', label);
    name.id = `lab-permission-${permission}`;
    const granted = element('input');
    granted.type = 'checkbox';
    granted.id = `lab-permission-${permission}-granted`;
    granted.dataset.testid = `lab-permission-${permission}-granted`;
    const grantedLabel = element('label', 'lab-check', 'Granted');
    grantedLabel.prepend(granted);
    granted.setAttribute('aria-describedby', name.id);
    const answer = element('select');
    answer.dataset.testid = `lab-permission-${permission}-answer`;
    answer.setAttribute('aria-label', `The phone's answer when the app asks for: ${label}`);
    for (const [value, text] of [
      ['grant', 'Dialog grants'],
      ['deny', 'Dialog denies'],
    ]) {
      const option = element('option', '', text);
      option.value = value;
      answer.append(option);
    }
    // The checkbox is what the app holds now, the select what the phone will say when asked. They
    // are set separately, so a permission can be missing while its dialog is set to grant it.
    granted.addEventListener('change', () =>
      current?.permissions.setGranted(permission, granted.checked),
    );
    answer.addEventListener('change', () =>
      current?.permissions.setAnswer(permission, answer.value),
    );
    row.append(name, grantedLabel, answer);
    permissionsBox.append(row);
    return { permission, granted, answer };
  });

  // ---- state -------------------------------------------------------------------------------

  function linkText(walker, udynamo) {
    // The first match wins, with Bluetooth ahead of audio. Audio needs both a started driver and
    // its own reader in the jack: with audioStarted true but magtek plugged in, the Walker line
    // fails and an open uDynamo is named. render compares the result with 'none'.
    if (walker.bluetooth.connected) return 'Bluetooth (Walker)';
    if (walker.audioStarted && walker.jack === 'anywhereCommerce') return 'Audio (Walker)';
    if (udynamo.open && udynamo.jack === 'magtek') return 'Audio (uDynamo)';
    return 'none';
  }

  function listeningText(walker, udynamo) {
    // A running chip transaction outranks the checks for a card. An emv value other than these
    // three gives undefined and falls through to the lines below.
    const emv = {
      reading: 'chip transaction: reading the card',
      online: 'chip transaction: waiting for the gateway',
      completing: 'chip transaction: completing',
    }[walker.emv];
    if (emv) return emv;
    if (walker.checking === 'SWIPE_OR_INSERT_OR_TAP') return 'for a swipe, chip or tap';
    if (walker.checking) return 'for a swipe or chip';
    if (udynamo.open && udynamo.jack === 'magtek') return 'for a swipe (uDynamo)';
    return 'no';
  }

  function commandText(commands) {
    const running = commands.running;
    if (!running) return 'none';
    // Started at 10000 with a time-out of 5000, a command has 2660 ms left at 12340, shown as 2.7
    // s. The floor of 0 covers a redraw that comes after the time has run out but before the
    // command has gone.
    const left = Math.max(0, running.startedAt + running.timeoutMs - Date.now());
    const queued = commands.waiting.length ? `, ${commands.waiting.length} waiting` : '';
    return `${running.name}, time-out in ${(left / 1000).toFixed(1)} s${queued}`;
  }

  function showCommand() {
    // readerCommands may be absent from what attach was given, and current is undefined when no
    // app runs; both show as unknown.
    const commands = current?.readerCommands?.state();
    facts.command.textContent = commands ? commandText(commands) : 'unknown';
    // This runs from render and from its own interval, so the check on countdown keeps a second
    // interval from starting. The remaining time changes without a change in the simulators, hence
    // the timer; it ends itself once no command runs.
    const ticking = Boolean(commands?.running);
    if (ticking && !countdown) countdown = setInterval(showCommand, COUNTDOWN_MS);
    if (!ticking && countdown) {
      clearInterval(countdown);
      countdown = undefined;
    }
  }

  function render() {
    controls.forEach((control) => {
      control.disabled = !current;
    });
    if (!current) {
      Object.values(facts).forEach((node) => {
        node.textContent = '';
      });
      facts.link.textContent = 'The app is not running.';
      // With current gone there is no running command, so this ends a countdown left from the last
      // app.
      showCommand();
      return;
    }
    const walker = current.anywhereCommerce.state();
    const udynamo = current.magtek.state();
    const permissions = current.permissions.state();
    const link = linkText(walker, udynamo);
    facts.link.textContent = link;
    facts.connected.textContent = link === 'none' ? 'no' : 'yes';
    facts.listening.textContent = listeningText(walker, udynamo);
    facts.jack.textContent = JACK_NAMES[walker.jack] ?? 'empty';
    const bt = walker.bluetooth;
    facts.bluetooth.textContent = `Walker ${bt.poweredOn ? 'on' : 'off'}, ${bt.paired ? 'paired' : 'not paired'}${bt.connected ? ', connected' : ''}`;
    facts.card.textContent = walker.cardInSlot
      ? `•••• ${walker.cardInSlot.last4} (${walker.cardInSlot.how === 'tap' ? 'tapped' : 'in the slot'})`
      : 'none';
    // The uDynamo's level shows only while it is in the jack; with the Walker, headphones or
    // nothing there, the Walker's level shows.
    const level = walker.jack === 'magtek' ? udynamo.batteryLevel : walker.batteryPercentage;
    facts.battery.textContent = `${level}%`;
    facts.driver.textContent = walker.hanging || udynamo.hanging ? 'hangs' : 'answers';
    // These attributes are more than display: the click handlers read them and send the opposite,
    // so they must follow the simulators' state. With 'true' shown, the next click sends false.
    power.setAttribute('aria-pressed', String(bt.poweredOn));
    pair.setAttribute('aria-pressed', String(bt.paired));
    hang.setAttribute('aria-pressed', String(walker.hanging));
    // Not while the tester drags it, or the thumb would jump back under the pointer.
    if (document.activeElement !== battery) battery.value = String(level);
    batteryValue.textContent = `${level}%`;
    // Setting a select or checkbox from script fires no change event, so this does not send the
    // state back to the simulators.
    apiLevel.value = String(current.permissions.apiLevel());
    for (const { permission, granted, answer } of permissionControls) {
      granted.checked = permissions[permission].granted;
      answer.value = permissions[permission].answer;
    }
    showCommand();
  }

  function fillCards(cards) {
    // The first attach fills the list and later ones keep it, along with the tester's choice. An
    // option's value is the last four digits, which is all the card actions pass on, so test cards
    // must differ in them.
    if (cardChoice.dataset.filled) return;
    for (const card of cards) {
      const option = element('option', '', `${card.brand} •••• ${card.last4} · ${card.outcome}`);
      option.value = card.last4;
      cardChoice.append(option);
    }
    cardChoice.dataset.filled = 'true';
  }

  // ---- controls ------------------------------------------------------------------------------

  function tell(text) {
    outcome.textContent = text;
  }

  panel.querySelectorAll('[data-jack]').forEach((button) =>
    button.addEventListener('click', () => {
      if (!current) return;
      const device = button.dataset.jack;
      if (device) current.audioJack.plug(device);
      else current.audioJack.unplug();
      tell(device ? `${JACK_NAMES[device]} plugged in.` : 'Audio jack emptied.');
    }),
  );

  power.addEventListener('click', () => {
    const on = power.getAttribute('aria-pressed') !== 'true';
    current?.anywhereCommerce.powerBluetooth(on);
    tell(`Bluetooth Walker powered ${on ? 'on' : 'off'}.`);
  });
  pair.addEventListener('click', () => {
    const paired = pair.getAttribute('aria-pressed') !== 'true';
    current?.anywhereCommerce.pairBluetooth(paired);
    tell(paired ? 'Bluetooth Walker paired.' : 'Bluetooth Walker unpaired.');
  });
  battery.addEventListener('input', () => {
    const level = Number(battery.value);
    current?.anywhereCommerce.setBatteryLevel(level);
    current?.magtek.setBatteryLevel(level);
  });
  battery.addEventListener('change', () => render());

  // Keyed by the data-card value of the buttons; each action returns the sentence to show. A
  // button with a value not listed here would throw on click.
  const CARD_ACTIONS = {
    swipe: (sim, card) => swipe(sim, card, {}, 'Swiped'),
    badSwipe: (sim, card) => swipe(sim, card, { bad: true }, 'Badly swiped'),
    chipStripe: (sim, card) => swipe(sim, card, { chip: true }, "Swiped the chip card's stripe of"),
    insert: (sim, card) => {
      sim.anywhereCommerce.insert(card);
      return `Inserted •••• ${card}; it stays in the slot until taken away.`;
    },
    tapChip: (sim, card) => tap(sim, card, 'chip'),
    tapStripe: (sim, card) => tap(sim, card, 'stripe'),
    remove: (sim) => {
      sim.anywhereCommerce.removeCard();
      return 'Card taken away.';
    },
  };

  /** A swipe goes to the reader in the jack: the uDynamo there, else the Walker. */
  function swipe(sim, card, options, verb) {
    // Headphones or an empty jack also lead to the Walker, which can be connected by Bluetooth.
    // What swipe returns only picks the message.
    const reader = sim.audioJack.device === 'magtek' ? sim.magtek : sim.anywhereCommerce;
    const read = reader.swipe(card, options);
    return `${verb} •••• ${card}: ${read ? 'read by the reader' : 'no reader was waiting for a card'}.`;
  }

  function tap(sim, card, kind) {
    // Taps go to the Walker whatever is in the jack, unlike swipes.
    const read = sim.anywhereCommerce.tap(card, kind);
    return `Tapped •••• ${card} (${kind}): ${read ? 'read by the reader' : 'the reader was not waiting for a tap'}.`;
  }

  panel.querySelectorAll('[data-card]').forEach((button) =>
    button.addEventListener('click', () => {
      if (!current || !cardChoice.value) return;
      tell(CARD_ACTIONS[button.dataset.card](current, cardChoice.value));
    }),
  );

  function sendError() {
    const code = errorCode.value.trim();
    // A blank code sends nothing. The error goes to the Walker's driver alone, while the hang
    // button sets both drivers.
    if (!current || !code) return;
    current.anywhereCommerce.answerWithError(code);
    tell(`The Walker answers with ${code}.`);
  }
  errorSend.addEventListener('click', sendError);
  errorCode.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') sendError();
  });
  hang.addEventListener('click', () => {
    // The next value comes from the Walker's state, as render last showed it, and is then sent to
    // both drivers so that they stay in step.
    const hanging = hang.getAttribute('aria-pressed') !== 'true';
    current?.anywhereCommerce.setHanging(hanging);
    current?.magtek.setHanging(hanging);
    tell(hanging ? 'The reader drivers hang.' : 'The reader drivers answer again.');
  });

  /** Follows the app page's reader simulators; returns the way to stop. */
  function attach(simulators) {
    current = simulators;
    fillCards(simulators.camera.testCards);
    // The filter lets an absent readerCommands go unsubscribed, which showCommand allows for. The
    // other simulators must be there, since render calls their state unchecked.
    const sources = [
      simulators.anywhereCommerce,
      simulators.magtek,
      simulators.permissions,
      simulators.readerCommands,
    ].filter(Boolean);
    const stops = sources.map((source) => source.subscribe(render));
    stops.push(simulators.audioJack.subscribe(render));
    render();
    return () => {
      // Subscriptions end first; then, with current cleared, render disables the controls and
      // stops the countdown. Stop one app before attaching the next, as a late stop would clear
      // the newer simulators.
      stops.forEach((stop) => stop());
      current = undefined;
      render();
    };
  }

  render();
  window.KelmLabReaders = { attach };
})();
