// The gateway client: the request pipeline, the stored credentials and the gateway's records.
export type {
  ApiFailure,
  ApiResult,
  ApiResultOf,
  ApiSuccess,
  CallOptions,
  StatusOnly,
  UrlOptions,
} from './pipeline/types';
export type { AnswerOf, EndpointAnswers } from './pipeline/endpointAnswers';
export { loadAnswerReading, type AnswerReading } from './pipeline/loadAnswerReading';
export { makeApiCall } from './pipeline/makeApiCall';
export { endpointConfig, type Endpoint, type EndpointName } from './pipeline/endpointConfig';
export { pipelineMessages } from './pipeline/pipelineSteps';
export { gatewaySettings, overrideGatewaySettings } from './pipeline/gatewaySettings';

export { authHeader, type AuthHeader, type Credentials } from './credentials/authHeader';
export {
  encodeBasicCredentials,
  removeCredentialsHeader,
  retrieveCredentialsHeader,
  storeCredentialsHeader,
} from './credentials/credentialStore';

export type * from './records/records';
export {
  avsMatches,
  merchantIdText,
  merchantLossPrevention,
  paymentAccount,
  readLossPrevention,
  type LossPreventionFlags,
} from './records/recordReaders';
export { parseMoney } from './records/parseMoney';
export { isOpenRecord } from './records/isOpenRecord';

export { newClientReference } from './outcomes/newClientReference';
export { lookOnce, lookUpAttempt } from './outcomes/lookUpAttempt';
export { keepOnePayment, tookMoney, type KeptPayment } from './outcomes/keepOnePayment';
export { readPayment } from './outcomes/readPayment';
export { overrideSettleTimings } from './outcomes/settleTimings';
