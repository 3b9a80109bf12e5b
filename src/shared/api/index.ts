export type { Answer, ApiPath, Assert, Body, ElementOf, Fits, Method, PathParams, PathWith, Query } from './contract';
export { getJson, postJson, type PostOptions } from './requests';
