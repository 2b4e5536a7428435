/*
 * The Device Lab's printers: the simulated printers within reach with their state, controls to
 * add them and to inject faults, and every printed document drawn as a roll of thermal paper.
 * The roll is built from the command buffer the simulator received, not from the receipt's own
 * data, so it shows what the driver really told the printer.
 */
(() => {
  const ROLLS_SHOWN = 4;
  // Values of the state select, passed to the simulator as they stand. A state a simulator can
  // report must be listed, because a select with no option marked shows its first one, here ready.
  const STATES = ['ready', 'offline', 'paperOut', 'busy', 'unresponsive'];
  const list = document.getElementById('lab-printers');
  const rolls = document.getElementById('lab-rolls');
  const addEpson = document.getElementById('lab-printer-add-epson');
  const addStar = document.getElementById('lab-printer-add-star');
  // The simulators passed to attach, undefined before the first attach and after a stop; render
  // and both add buttons go by it.
  let current;
  let added = 0;

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // ---- paper ---------------------------------------------------------------------------------

  /** One document as paper: lines of text by alignment, the barcode, the picture, the cuts. */
  function roll(document_) {
    // Commands are replayed in order against two pieces of state, the alignment and the open line.
    // Only the document is read, so this works with no app attached.
    const paper = element('div', 'lab-paper');
    paper.dataset.testid = 'lab-roll';
    paper.dataset.address = document_.address;
    // Characters per line of the printer's small font: 42 on a 58 mm roll, 48 on an 80 mm one.
    paper.style.width = `${document_.paperWidthMm >= 80 ? 48 : 42}ch`;
    let align = 'left';
    // Text received but not yet ended by a line break. Undefined means no line is open, while an
    // empty string is an open line that flush would draw as a blank row.
    let pending;
    // The alignment is read when a line is drawn, so a change that comes before the line ends
    // applies to all of its text. The no-break space keeps an empty row from collapsing to no
    // height.
    const line = (text) => {
      const row = element(
        'div',
        `lab-paper-line lab-paper-${align}`,
        text === '' ? '\u00a0' : text,
      );
      paper.append(row);
    };
    const flush = () => {
      if (pending !== undefined) line(pending);
      pending = undefined;
    };
    for (const command of document_.commands) {
      switch (command.op) {
        case 'alignTextCenter':
          align = 'center';
          break;
        case 'alignTextRight':
          align = 'right';
          break;
        case 'addText': {
          // Text may arrive in pieces: 'AB\nC' draws AB and leaves C open, and a following 'D'
          // makes it CD. Windows line ends are reduced first so that their carriage returns do not
          // stay in the rows.
          const parts = String(command.text).replace(/\r\n/g, '\n').split('\n');
          parts.forEach((part, index) => {
            pending = (pending ?? '') + part;
            if (index < parts.length - 1) flush();
          });
          // Text that ends in a line break leaves an empty last part. Dropping it keeps the next
          // barcode, picture or cut from flushing an extra blank row.
          if (pending === '') pending = undefined;
          break;
        }
        case 'addFeedLine': {
          // The first feed ends the open line and the rest are blank rows: 3 lines give Total and
          // two blanks when Total is open, three blanks when nothing is. A missing count is taken
          // as 0, which still draws the open line.
          let feeds = Number(command.lines) || 0;
          if (pending !== undefined) {
            flush();
            feeds -= 1;
          }
          for (let i = 0; i < feeds; i += 1) line('');
          break;
        }
        case 'addBarcode': {
          // Open text is drawn first, or it would land below the barcode; the picture and the cut
          // do the same.
          flush();
          const holder = element('div', 'lab-paper-barcode');
          holder.dataset.testid = 'lab-roll-barcode';
          holder.dataset.value = command.data;
          const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
          holder.append(svg);
          // A throw, be it from data the barcode library refuses or from the library not being
          // loaded, leaves the value on the paper as text instead of breaking the whole render.
          try {
            window.JsBarcode(svg, String(command.data), {
              format: 'CODE128',
              height: 40,
              width: 1.4,
              fontSize: 12,
              margin: 0,
            });
          } catch {
            holder.replaceChildren(element('span', '', `[barcode ${command.data}]`));
          }
          paper.append(holder);
          break;
        }
        case 'addImage': {
          flush();
          // Only Base64 text becomes the picture's address, never anything the page would run.
          if (/^[A-Za-z0-9+/=\s]+$/.test(command.image)) {
            const image = element('img', 'lab-paper-image');
            image.alt = 'Signature';
            image.dataset.testid = 'lab-roll-signature';
            image.src = `data:image/png;base64,${command.image.replace(/\s/g, '')}`;
            paper.append(image);
          }
          break;
        }
        case 'addCut': {
          flush();
          const cut = element('div', 'lab-paper-cut');
          cut.dataset.testid = 'lab-roll-cut';
          paper.append(cut);
          break;
        }
        default:
          break;
      }
    }
    // Text after the last break has no later command to draw it.
    flush();
    return paper;
  }

  // ---- printers ------------------------------------------------------------------------------

  function printerRow(simulator, printer) {
    const row = element('li', 'lab-printer');
    row.dataset.testid = 'lab-printer';
    row.dataset.address = printer.address;
    row.append(
      element('span', 'lab-printer-name', `${printer.manufacturer} ${printer.name}`),
      element('span', 'lab-printer-address', `${printer.connection} ${printer.address}`),
    );
    const state = element('select');
    state.setAttribute('aria-label', `State of ${printer.name}`);
    state.dataset.testid = 'lab-printer-state';
    for (const name of STATES) {
      const option = element('option', '', name);
      option.value = name;
      option.selected = name === printer.state;
      state.append(option);
    }
    // The controls only tell the simulator; the row is built anew when the simulator calls render
    // through its subscription.
    state.addEventListener('change', () => simulator.setState(printer.address, state.value));
    const remove = element('button', 'lab-quiet', 'Remove');
    remove.type = 'button';
    remove.addEventListener('click', () => simulator.removePrinter(printer.address));
    row.append(state, remove);
    return row;
  }

  function render() {
    if (!current) {
      list.replaceChildren(element('li', 'lab-empty', 'The app is not running.'));
      rolls.replaceChildren();
      return;
    }
    const makers = [current.epsonPrinter, current.starPrinter];
    const rows = makers.flatMap((simulator) =>
      simulator.printersPresent().map((printer) => printerRow(simulator, printer)),
    );
    list.replaceChildren(...(rows.length ? rows : [element('li', 'lab-empty', 'None in reach')]));
    // flatMap makes a new array, so sorting leaves the simulators' own lists alone. Documents
    // printed at the same moment go by the higher id first.
    const printed = makers
      .flatMap((simulator) => simulator.printed())
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .slice(0, ROLLS_SHOWN);
    rolls.replaceChildren(
      ...printed.map((document_) => {
        const item = element('li', 'lab-roll-item');
        item.append(
          element(
            'div',
            'lab-roll-caption',
            `${document_.printerName} · ${new Date(document_.at).toLocaleTimeString()}`,
          ),
          roll(document_),
        );
        return item;
      }),
    );
  }

  /**
   * The next number for a printer's name and address: printers kept from the last launch are
   * there already, and one added under the same address would replace them.
   */
  function nextNumber() {
    const taken = new Set(
      [current?.epsonPrinter, current?.starPrinter]
        .flatMap((simulator) => simulator?.printersPresent() ?? [])
        .map((printer) => printer.address),
    );
    // A number must be free in both address forms, whichever maker is being added. If added is 0
    // and a kept Epson ends in 01, 1 is refused and 2 is returned, provided neither Epson 02 nor
    // Star 102 is taken.
    do added += 1;
    while (
      taken.has(`00:01:90:C2:A4:${String(added).padStart(2, '0')}`) ||
      taken.has(`TCP:192.168.1.${100 + added}`)
    );
    return added;
  }

  addEpson.addEventListener('click', () => {
    const suffix = String(nextNumber()).padStart(2, '0');
    current?.epsonPrinter.addPrinter({
      manufacturer: 'EPSON',
      name: `TM-P20 ${suffix}`,
      address: `00:01:90:C2:A4:${suffix}`,
      connection: 'BLUETOOTH',
    });
  });
  addStar.addEventListener('click', () => {
    const number = nextNumber();
    current?.starPrinter.addPrinter({
      manufacturer: 'Star',
      name: `SM-L200 ${number}`,
      address: `TCP:192.168.1.${100 + number}`,
      connection: 'NETWORK',
      paperWidthMm: 80,
    });
  });

  /** Follows the app page's printer simulators; returns the way to stop. */
  function attach(simulators) {
    // Set before the first render, which reads it. Stop one attachment before starting the next,
    // because a stop clears current even when a later attach has filled it.
    current = simulators;
    const stops = [simulators.epsonPrinter, simulators.starPrinter].map((simulator) =>
      simulator.subscribe(render),
    );
    render();
    return () => {
      stops.forEach((stop) => stop());
      current = undefined;
    };
  }

  render();
  window.KelmLabPrinters = { attach, roll };
})();
