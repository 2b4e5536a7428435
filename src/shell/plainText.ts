// C0 controls (ESC, NUL, the printers' GS and DLE), DEL and the C1 controls; line breaks apart.
const CONTROLS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const CONTROLS_AND_LINE_BREAKS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Text without control characters: none typed into a field is ever sent or stored, and none a
 * gateway answer carries can drive a printer's command set (a cash-drawer kick, a cut). Line
 * breaks (CR, LF) stay only where the text is written in lines (a memo, a printed block).
 */
export function plainText(text: string, keepLineBreaks = false): string {
  return text.replace(keepLineBreaks ? CONTROLS : CONTROLS_AND_LINE_BREAKS, '');
}
