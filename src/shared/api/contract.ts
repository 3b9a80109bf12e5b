import type { paths } from './schema';

// The request and answer types of the warehouse API, read from the types that
// `npm run api:types` generates out of docs/api/openapi.json. A facade states what it sends
// and what it reads through these, so a change of the document that a facade no longer fits
// is a type error in that facade rather than a surprise on the floor.

export type ApiPath = keyof paths;
export type Method = 'get' | 'post' | 'put' | 'delete';

/** The paths that take a method. */
export type PathWith<M extends Method> = { [P in ApiPath]: paths[P][M] extends { responses: unknown } ? P : never }[ApiPath];

type Operation<P extends ApiPath, M extends Method> = NonNullable<paths[P][M]>;
type Json<T> = T extends { content: { 'application/json': infer B } } ? B : undefined;

/** The query parameters the document lists for an operation. */
export type Query<P extends ApiPath, M extends Method = 'get'> = Operation<P, M> extends { parameters: { query?: infer Q } } ? NonNullable<Q> : never;

/** The path parameters of an operation (`{login}` of the users' path). */
export type PathParams<P extends ApiPath, M extends Method> = Operation<P, M> extends { parameters: { path?: infer Q } } ? NonNullable<Q> : never;

/** The JSON body an operation takes. */
export type Body<P extends ApiPath, M extends Method = 'post'> = Json<NonNullable<Operation<P, M>['requestBody']>>;

type Success<R> = R extends { 200: infer S } ? S : R extends { 201: infer S } ? S : R extends { 204: infer S } ? S : never;

/** The JSON body of an operation's success answer (undefined when it carries none). */
export type Answer<P extends ApiPath, M extends Method = 'get'> = Json<Success<Operation<P, M>['responses']>>;

/** The elements of a list answer, given bare or under `items`. */
export type ElementOf<A> = A extends readonly (infer E)[] ? E : A extends { items: readonly (infer E)[] } ? E : never;

type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * A record the app reads out of a documented answer fits it when every field the app names is
 * one the document states, with a value the app's field can hold (a field the document leaves
 * out may be missing; the app's readers fill it in). `true` when it fits, else the misfits.
 */
export type Fits<App, Doc> = {
  [K in NamedKeys<App>]-?: K extends keyof Doc ? (Exclude<Doc[K], undefined> extends App[K] ? never : K) : K;
}[NamedKeys<App>] extends infer Misfit
  ? [Misfit] extends [never]
    ? true
    : { misfits: Misfit }
  : never;

/** Compiles only when its argument is `true`: `Assert<Fits<App, Doc>>` in a facade. */
export type Assert<T extends true> = T;
