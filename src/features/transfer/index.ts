export { TransferScreen } from './TransferScreen';
export { useTransfer, useTransferSelector, createTransferWorkflow, type TransferWorkflow, type TransferDeps } from './useTransfer';
export { transferApi } from './transferApi';
export { parseTransferCode, parseQuantidade, validateTransferLine, chaveDaLinha, formatarValidade } from './codes';
export { montarDadosTransf, SEPARADOR_CAMPO, SEPARADOR_LINHA } from './postingText';
export { mensagemDeErro, limparMensagem } from './messages';
export { TransferirButton, type TransferirButtonProps } from './components/TransferirButton';
export { TransferResultModal, type TransferResultModalProps } from './components/TransferResultModal';
export type * from './types';
