/**
 * Both exit prompts share this; a dismissal goes to `onNo`.
 */
export type ExitPromptProps = { visible: boolean; onNo: () => void; onYes: () => void };
