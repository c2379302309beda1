export { CashRegisterScreen } from './CashRegisterScreen';
export { RegisterGateDialog, type GatePlace } from './RegisterGateDialog';
export { gateFor, gateForFailure, type RegisterGate } from './registerGate';
