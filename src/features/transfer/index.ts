export { TransferScreen } from './TransferScreen';
export { transferApi } from './transferApi';
