export { CODE_LABELS, ERP_LENGTHS, codesProblem, invalidCodeText, isPostableCode, type CodeLabel, type ErpField } from './erpCode';
