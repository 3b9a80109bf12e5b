export { AssemblyScreen } from './AssemblyScreen';
export { assemblyApi } from './assemblyApi';
