/*
 * The Device Lab's one-click scenarios: what testers try most, set up in one press. Each arms the
 * app page's simulators (and the sandbox, through the sandbox panel's own arming) as the panels
 * would, so the panels keep showing the true state, then says what to do next.
 */
(() => {
  /** The sandbox declines the first with "Card declined" and approves the second. */
  const DECLINED_CARD = '0002';
  const CHIP_CARD = '1111';
  /** Put within reach when no printer is, so the out-of-paper scenario has one to arm. */
  const SCENARIO_PRINTER = {
    manufacturer: 'EPSON',
    name: 'TM-P20 Lab',
    address: '00:01:90:C2:A4:FF',
    connection: 'BLUETOOTH',
  };
  const CONNECT_HINT =
    'If the app shows "Connect Card Reader", connect the Walker there (AnywhereCommerce, Audio) first.';

  const panel = document.querySelector('[data-testid="lab-scenarios"]');
  const buttons = panel.querySelectorAll('[data-scenario]');
  const next = document.getElementById('lab-scenario-next');

  let current;
  /** The sandbox panel's own arming of a lost payment answer (lab.js). */
  let armPaymentFault;

  /*
   * Every reader scenario starts from a Walker in the jack that answers, with an empty slot, so
   * a hang or a card left over from the scenario before does not decide the next one's outcome.
   */
  function readerReady(sim) {
    const walker = sim.anywhereCommerce.state();
    if (walker.hanging) sim.anywhereCommerce.setHanging(false);
    if (sim.magtek.state().hanging) sim.magtek.setHanging(false);
    if (walker.cardInSlot) sim.anywhereCommerce.removeCard();
    if (!walker.bluetooth.connected && sim.audioJack.device !== 'anywhereCommerce') {
      sim.audioJack.plug('anywhereCommerce');
    }
  }

  /** Shows the card in the panels' own pickers, so Swipe and Insert there use it. */
  function chooseCard(last4) {
    for (const id of ['lab-reader-card-choice', 'lab-scan-card']) {
      const select = document.getElementById(id);
      if (select.querySelector(`option[value="${last4}"]`)) select.value = last4;
    }
  }

  const SCENARIOS = {
    decline(sim) {
      readerReady(sim);
      chooseCard(DECLINED_CARD);
      sim.camera.nextScan({ card: DECLINED_CARD });
      return `Card •••• ${DECLINED_CARD} is chosen: the gateway declines it with "Card declined". Key an amount, tap Charge, then press Swipe or Insert chip under Card readers (or scan, or key 4000 0000 0000 0002). ${CONNECT_HINT}`;
    },
    chipLeft(sim) {
      readerReady(sim);
      chooseCard(CHIP_CARD);
      sim.anywhereCommerce.insert(CHIP_CARD);
      return `A chip card (•••• ${CHIP_CARD}) sits in the Walker's slot. Key an amount and tap Charge: the card must not be charged; the app asks to remove it and insert it again. Then press "Take card away" and "Insert chip". ${CONNECT_HINT}`;
    },
    readerHangs(sim) {
      readerReady(sim);
      sim.anywhereCommerce.setHanging(true);
      sim.magtek.setHanging(true);
      return `The reader drivers hang: no command is answered. Key an amount and tap Charge: the app gives up at the command's time-out (Command, under Card readers) and the screen stays usable. Press "Driver hangs" to make them answer again. ${CONNECT_HINT}`;
    },
    paperOut(sim) {
      const makers = [sim.epsonPrinter, sim.starPrinter];
      if (makers.every((maker) => maker.printersPresent().length === 0)) {
        sim.epsonPrinter.addPrinter(SCENARIO_PRINTER);
      }
      const names = makers.flatMap((maker) =>
        maker.printersPresent().map((printer) => {
          maker.setState(printer.address, 'paperOut');
          return printer.name;
        }),
      );
      return `${names.join(', ')} ${names.length > 1 ? 'are' : 'is'} out of paper. Save a printer in the app's printer settings if it has none, then print (a test print, or a receipt): the print fails. Set the state back to ready under Printers to print again.`;
    },
    async lostAnswer() {
      await armPaymentFault('commitDrop');
      return 'The next payment is taken by the gateway and its answer dropped. Take a sale (a keyed 4111 1111 1111 1111 will do): the app must find the payment by its client reference, not charge again; Last payment under Gateway sandbox shows it once.';
    },
  };

  function render() {
    buttons.forEach((button) => {
      button.disabled = !current;
    });
    if (!current) next.textContent = 'The app is not running.';
  }

  buttons.forEach((button) =>
    button.addEventListener('click', async () => {
      if (!current) return;
      try {
        next.textContent = await SCENARIOS[button.dataset.scenario](current);
      } catch (error) {
        next.textContent = `The scenario was not armed: ${error.message}`;
      }
    }),
  );

  /** Follows the app page's simulators; returns the way to stop. */
  function attach(simulators, armFault) {
    current = simulators;
    armPaymentFault = armFault;
    next.textContent = '';
    render();
    return () => {
      current = undefined;
      render();
    };
  }

  render();
  window.KelmLabScenarios = { attach };
})();
