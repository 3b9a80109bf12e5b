export { Assembly } from './AssemblyScreen';
export { assemblyApi } from './assemblyApi';
export { useAssembly, type AssemblyWorkflow } from './useAssembly';
export { ASSEMBLY_ESTABLISHMENT } from './assemblyReducer';
export type { Deposit, Location, MaterialBatch, AssemblyFinalizeAnswer, AssemblyFinalizeRequest } from './types';
