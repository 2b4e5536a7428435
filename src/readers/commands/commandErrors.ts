/** Error texts of every command; a command class's table adds its own codes to these. */
export const COMMAND_ERRORS = {
  TIMEOUT: 'timeout',
  CANCELLED: 'Reader command cancelled',
} as const;
