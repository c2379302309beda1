export { CashRegisterScreen } from './CashRegisterScreen';
