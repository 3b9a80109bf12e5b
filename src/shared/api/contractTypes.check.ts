// Checked by the typecheck, never run: each case below compiles only while `Fits` and the
// request helpers judge it as stated, so a change that lets a misfit through fails `npm run
// typecheck` (an unused `@ts-expect-error` is itself an error).
import type { Answer, Assert, Body, ElementOf, Fits, Query } from './contract';

type Documented = { code: string; name?: string; amount: number | string; note?: string | null };

export type FitsCases = [
  // The app may name fewer fields, and leave out what the document makes optional.
  Assert<Fits<{ code: string }, Documented>>,
  Assert<Fits<{ code: string; name: string; note?: string | null }, Documented>>,
  // @ts-expect-error a field the document does not state
  Assert<Fits<{ code: string; label: string }, Documented>>,
  // @ts-expect-error a value the app's field cannot hold: the document allows a numeric text
  Assert<Fits<{ amount: number }, Documented>>,
  // @ts-expect-error an optional field of the app is checked as a required one is
  Assert<Fits<{ note?: string }, Documented>>,
];

export type HelperCases = [
  // The query, the body and the answer of a documented operation.
  Assert<Query<'/api/fractioning/item'> extends { it_codigo: string } ? true : false>,
  Assert<Body<'/api/transfer/finalize'> extends { dados_transf: string } ? true : false>,
  Assert<ElementOf<Answer<'/api/fractioning/printers'>> extends { codImpressora: string } ? true : false>,
  // @ts-expect-error a path the document does not list
  Answer<'/api/nowhere'>,
];
