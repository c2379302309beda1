export { PosDashboard } from './PosDashboard';
