// One typed function per back-end action. Each takes the caller's ApiService and gives an
// ApiResult, failures of the request itself included (see ApiResult).
export { addCustomer, searchCustomer, type NewCustomer } from './customers';
export { login, type SignIn } from './auth';
export { CATALOGUE_UNCHANGED, getFullOrderDetails, getPosData, type PosData } from './catalogue';
export {
  exchange,
  failed,
  isEnvelope,
  NotAnEnvelopeError,
  readReply,
  refusalMessage,
  type ApiResult,
  type ReadOptions,
} from './envelope';
export {
  checkout,
  editOrder,
  getOrderHistory,
  orderBody,
  sendStoredOrder,
  storedOrderBody,
  type OrderAction,
  type OrderPlaced,
} from './orders';
export {
  checkStatus,
  closeShift,
  openShift,
  parseRegisterStatus,
  type RegisterStatus,
} from './register';
