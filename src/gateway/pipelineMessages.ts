/** The pipeline's own texts for the user, exactly as screens show them. */
export const pipelineMessages = {
  invalidEndpoint: 'Invalid endpoint',
  invalidRequestOptions: 'Invalid request options',
  unexpectedStatus: 'Got unexpected status code response from server',
} as const;
