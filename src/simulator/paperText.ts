import type { PrinterCommand } from '@/printing/bridge/printerModule';

type Align = 'left' | 'center' | 'right';

/** Characters per line of a 58 mm roll in the printer's small font. */
export const PAPER_COLUMNS = 48;

/**
 * What a command buffer puts on paper, as plain text: each line laid out by the alignment in
 * force when it is printed, trailing spaces dropped. A barcode, a picture and a cut print as
 * bracketed marks. The Device Lab draws the same buffer as a roll; tests read it as text.
 */
export function paperText(commands: readonly PrinterCommand[], columns = PAPER_COLUMNS): string {
  const lines: string[] = [];
  let align: Align = 'left';
  let pending: string | undefined;

  const place = (text: string) => {
    for (let start = 0; start === 0 || start < text.length; start += columns) {
      const part = text.slice(start, start + columns);
      const room = columns - part.length;
      const left = align === 'right' ? room : align === 'center' ? Math.floor(room / 2) : 0;
      lines.push((' '.repeat(left) + part).trimEnd());
    }
  };
  const flush = () => {
    if (pending !== undefined) place(pending);
    pending = undefined;
  };

  for (const command of commands) {
    switch (command.op) {
      case 'alignTextCenter':
        align = 'center';
        break;
      case 'alignTextRight':
        align = 'right';
        break;
      case 'addText': {
        const parts = command.text.replace(/\r\n/g, '\n').split('\n');
        parts.forEach((part, index) => {
          pending = (pending ?? '') + part;
          if (index < parts.length - 1) flush();
        });
        if (pending === '') pending = undefined;
        break;
      }
      case 'addFeedLine': {
        let feeds = command.lines;
        if (pending !== undefined) {
          flush();
          feeds -= 1;
        }
        for (let i = 0; i < feeds; i += 1) lines.push('');
        break;
      }
      case 'addBarcode':
        flush();
        place(`[barcode ${command.data}]`);
        break;
      case 'addImage':
        flush();
        place('[signature image]');
        break;
      case 'addCut':
        flush();
        lines.push('~'.repeat(columns));
        break;
      default:
        break;
    }
  }
  flush();
  return lines.join('\n');
}
