export { AssemblyScreen } from './AssemblyScreen';
export { assemblyApi } from './assemblyApi';
export { useAssembly, useAssemblySelector, createAssemblyWorkflow, type AssemblyWorkflow, type AssemblyDeps } from './useAssembly';
export { ASSEMBLY_ESTABLISHMENT } from './assemblyReducer';
export type { Deposit, Location, MaterialBatch, AssemblyFinalizeAnswer, AssemblyFinalizeRequest } from './types';
