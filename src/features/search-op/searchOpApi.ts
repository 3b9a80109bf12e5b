import type { Assert, ElementOf, Fits } from '@/shared/api';
import { boxSearchApi, type BoxItemsResponse, type BoxSearchAnswer, type BoxSearchFilters } from '@/shared/boxSearch';
import { printingApi } from '@/shared/printing';
import { isRecord } from '@/shared/records';

import type { BoxRecord, MaterialRecord } from './types';

// Every field the search reads must be one the document states, of a type it sends.
export type SearchAnswersFit = [
  Assert<Fits<BoxRecord, ElementOf<BoxSearchAnswer>>>,
  Assert<Fits<MaterialRecord, ElementOf<NonNullable<BoxItemsResponse['materials']>>>>,
];

/** An answer of a shape the search does not read; its empty message lets the caller's text stand. */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super('');
    this.name = 'UnexpectedAnswerError';
  }
}

/** The search answer is a list of boxes; an empty answer is an empty list, anything else a failure. */
export function boxList(body: unknown): BoxRecord[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  // A box without a code can be neither opened nor printed, and would break the list's keys.
  return body.filter((box): box is BoxRecord => isRecord(box) && typeof box.box_code === 'string' && box.box_code !== '');
}

/** The materials of a box-items answer; none when the answer holds no list (asked again later). */
export function materialList(body: unknown): MaterialRecord[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.materials)) return undefined;
  return body.materials.filter(isRecord) as MaterialRecord[];
}

/** The fractioned boxes and the printers, read the way the production-order search reads them. */
export const searchOpApi = {
  async searchBoxes(filters: BoxSearchFilters): Promise<BoxRecord[]> {
    return boxList(await boxSearchApi.searchBoxes(filters));
  },
  async getBoxMaterials(box_code: string): Promise<MaterialRecord[] | undefined> {
    return materialList(await boxSearchApi.getBoxMaterials(box_code));
  },
  listPrinters: printingApi.listPrinters,
  printToPrinter: printingApi.printToPrinter,
};
