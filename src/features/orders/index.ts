export { InvoiceScreen } from './InvoiceScreen';
export { OrderHistoryScreen } from './OrderHistoryScreen';
